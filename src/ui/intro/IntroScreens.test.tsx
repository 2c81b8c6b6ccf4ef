import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

import { ENV } from '../../config/settings';
import { setallProperty } from '../../core/store/actions';
import { appStore } from '../../core/store/store';
import type { IntroSlide } from '../../core/types';
import { waitUntil, withMockBackend } from '../../test/backend';
import { flushPromises, sim } from '../../test/platform';
import { ringArc } from './CircleProgress';
import { IntroScreens, slidePicture } from './IntroScreens';
import { INTRO_SLIDES } from './slides';

const backend = withMockBackend();

async function renderIntro(data: IntroSlide[] = [...INTRO_SLIDES]) {
  await render(
    <Provider store={appStore}>
      <IntroScreens data={data} />
    </Provider>,
  );
}

const whiteShare = () => {
  const arc = screen.getByTestId('circle-progress-arc').props;
  const [brown, circumference] = String(arc.strokeDasharray).split(/[ ,]+/).map(Number);
  return 1 - (brown as number) / (circumference as number);
};

describe('intro slides', () => {
  it.each([
    [0, 1 / 3],
    [1, 2 / 3],
  ])('on slide %s of 3 the ring is white for %s', async (taps, share) => {
    await renderIntro();
    for (let i = 0; i < taps; i += 1) await fireEvent.press(screen.getByLabelText('Next'));
    expect(whiteShare()).toBeCloseTo(share);
    expect(screen.queryByText('Get Started')).toBeNull();
  });

  it('scrolls the pager to the next slide, not only the dot', async () => {
    const scrolls = jest
      .spyOn(FlatList.prototype, 'scrollToIndex')
      .mockImplementation(() => undefined);
    await renderIntro();
    await fireEvent.press(screen.getByLabelText('Next'));
    await fireEvent.press(screen.getByLabelText('Next'));
    expect(scrolls.mock.calls).toEqual([
      [{ index: 1, animated: true }],
      [{ index: 2, animated: true }],
    ]);
  });

  it('turns the ring’s arc back by its length less the circumference', () => {
    const arc = ringArc(64, 2, 2, 3);
    expect(arc.radius).toBe(31);
    expect(arc.length).toBeCloseTo((2 * Math.PI * 31 * 2) / 3);
    expect(arc.dashOffset).toBeCloseTo(arc.length - 2 * Math.PI * 31);
  });

  it('shows "Get Started" on the last slide, reached by swiping too', async () => {
    await renderIntro();
    const pager = screen.getByTestId('intro-pager');
    await act(() =>
      pager.props.onViewableItemsChanged({
        viewableItems: [],
        changed: [{ index: 1, isViewable: false, item: INTRO_SLIDES[1], key: '1' }],
      }),
    );
    expect(screen.getByText('Get Started')).toBeTruthy();
    expect(screen.queryByTestId('circle-progress')).toBeNull();
  });

  it('shows one dot per slide, the current one as a bar', async () => {
    await renderIntro();
    await fireEvent.press(screen.getByLabelText('Next'));
    expect(screen.getAllByTestId(/^dot-/).map((d) => d.props.testID)).toEqual([
      'dot-inactive',
      'dot-active',
      'dot-inactive',
    ]);
  });

  it('gives a fourth slide the third picture', () => {
    expect(slidePicture(3)).toBe(slidePicture(2));
    expect(slidePicture(1)).not.toBe(slidePicture(2));
  });

  it('opens the picker and logs the click when the catalogue is there', async () => {
    appStore.dispatch(setallProperty([{ siteCode: 'A' }]));
    await renderIntro([INTRO_SLIDES[0] as IntroSlide]);
    await fireEvent.press(screen.getByText('Get Started'));
    await act(flushPromises);
    expect(appStore.getState().app.isPropertyModal).toBe(true);
    expect(sim().analytics.events.map((e) => e.name)).toEqual(['ON_GET_STARTED_CLICK']);
  });

  it('without the catalogue, loads it and opens the picker, with no event', async () => {
    jest.replaceProperty(ENV, 'getPropertyUrl', `${backend().url}/property-config`);
    await renderIntro([INTRO_SLIDES[0] as IntroSlide]);
    await fireEvent.press(screen.getByText('Get Started'));
    expect(appStore.getState().app.isPropertyModal).toBe(true);
    await act(() => waitUntil(() => Boolean(appStore.getState().app.allProperties)));
    expect(backend().calls.map((c) => c.path)).toEqual(['/property-config']);
    expect(sim().analytics.events.filter((e) => e.name === 'ON_GET_STARTED_CLICK')).toEqual([]);
  });
});
