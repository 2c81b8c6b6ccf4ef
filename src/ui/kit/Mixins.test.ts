import type * as ReactNative from 'react-native';

import type * as MixinsModule from './Mixins';

/** The scaling helpers as loaded on a screen of that size (they read it once, at load). */
function mixinsOn(width: number, height: number): typeof MixinsModule {
  let mixins: typeof MixinsModule | undefined;
  jest.isolateModules(() => {
    const { Dimensions, PixelRatio } = jest.requireActual<typeof ReactNative>('react-native');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    mixins = jest.requireActual<typeof MixinsModule>('./Mixins');
  });
  return mixins!;
}

describe('scaled units', () => {
  it.each([0.4, 1, 13, 24, 165, 307])('equal the design value %s on a 375 by 812 screen', (n) => {
    const { scaleSize, scaleSizeHeight, scaleSizeWidth, scaleFont } = mixinsOn(375, 812);
    expect([scaleSize(n), scaleSizeHeight(n)]).toEqual([n, n]);
    expect(scaleSizeWidth(n)).toBe(Math.floor(n));
    if (Number.isInteger(n)) expect(scaleFont(n)).toBe(n);
  });

  it.each([
    [0.4, 0.8],
    [24, 48],
    [0.3, 0.6],
    [10.3, 20],
  ])('scaleSize(%s) gives %s on a 750 wide screen', (n, v) => {
    expect(mixinsOn(750, 1624).scaleSize(n)).toBe(v);
  });

  it('rounds down on screens between the design sizes, and scales heights by the height', () => {
    const { scaleSize, scaleSizeHeight, scaleSizeWidth, scaleFont } = mixinsOn(390, 844);
    expect(scaleSize(307)).toBe(319);
    expect(scaleSizeWidth(307)).toBe(319);
    expect(scaleSizeHeight(24)).toBe(24);
    expect(scaleFont(13)).toBe(14);
  });
});
