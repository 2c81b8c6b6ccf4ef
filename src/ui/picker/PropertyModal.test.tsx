import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, FlatList } from 'react-native';
import { Provider } from 'react-redux';

import { buildDemoCatalogue } from '../../../simulator/server';
import { setPropertyModal, setSelectedProperty } from '../../core/store/actions';
import { appStore } from '../../core/store/store';
import type { PropertyRecord } from '../../core/types';
import { sim } from '../../test/platform';
import { advance } from '../../test/timers';
import { WINDOW_HEIGHT } from '../kit/Mixins';
import { RenderPropertyModal } from './PropertyModal';

const catalogue: PropertyRecord[] = ['B2', 'C3', 'A1', 'D4'].map((siteCode) => ({
  siteCode,
  siteName: `Taldo's ${siteCode} Casino`,
  address: `${siteCode} Main Street`,
  rootUrl: `https://rewards.example/${siteCode.toLowerCase()}/`,
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openPicker(loader = false, onselectedProperty = jest.fn(), properties = catalogue) {
  appStore.dispatch(setPropertyModal(true));
  const ui = (loaderVisible: boolean) => (
    <Provider store={appStore}>
      <RenderPropertyModal
        properties={properties}
        onselectedProperty={(p) => {
          onselectedProperty(p);
          appStore.dispatch(setSelectedProperty(p));
        }}
        isPropertyLoaderVisible={loaderVisible}
      />
    </Provider>
  );
  const view = await render(ui(loader));
  return {
    view,
    rerender: (loaderVisible: boolean) => view.rerender(ui(loaderVisible)),
    onselectedProperty,
  };
}

const rows = () => screen.getAllByTestId(/^property-/).map((row) => row.props.testID as string);
const heart = (code: string) => screen.getByTestId(`favourite-${code}`);

describe('property picker', () => {
  it('lists the catalogue under its title, names without their first eight characters', async () => {
    await openPicker();
    expect(screen.getByText('Select Property')).toBeTruthy();
    expect(screen.getByText('B2 CASINO')).toBeTruthy();
    expect(rows()).toEqual(['property-B2', 'property-C3', 'property-A1', 'property-D4']);
  });

  it('shows the demo catalogue’s whole place names, the brand left to the logo', async () => {
    await openPicker(
      false,
      jest.fn(),
      buildDemoCatalogue('http://127.0.0.1:1').propertyCodes.map((p) => ({ ...p })),
    );
    expect(screen.getByText('RIVERSIDE CROSSING CASINO')).toBeTruthy();
    expect(screen.getByText('DESERT STAR NORTHGATE')).toBeTruthy();
  });

  it('moves favourites to the top and refuses a fourth with the toast', async () => {
    await openPicker();
    await fireEvent.press(heart('D4'));
    await fireEvent.press(heart('C3'));
    await fireEvent.press(heart('A1'));
    expect(rows()).toEqual(['property-C3', 'property-A1', 'property-D4', 'property-B2']);
    await fireEvent.press(heart('B2'));
    expect(
      screen.getByText('Maximum of 3 favorites allowed. Unfavorite one to add another.'),
    ).toBeTruthy();
    expect(heart('B2').props.accessibilityState).toMatchObject({ checked: false });
    expect(rows()).toEqual(['property-C3', 'property-A1', 'property-D4', 'property-B2']);
    await advance(3500);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('hands the pick to the home screen, marks the row and sends the favourites as a cookie', async () => {
    const { onselectedProperty } = await openPicker();
    await fireEvent.press(heart('C3'));
    await fireEvent.press(heart('A1'));
    await fireEvent.press(screen.getByTestId('property-B2'));
    expect(onselectedProperty).toHaveBeenCalledWith(catalogue[0]);
    expect(screen.getByTestId('property-B2').props.accessibilityState).toMatchObject({
      checked: true,
    });
    await advance(10);
    expect(sim().cookies.written.map((c) => c.cookie.name)).toContain('favoriteProperty');
    expect(sim().cookies.written.find((c) => c.cookie.name === 'favoriteProperty')).toMatchObject({
      url: 'https://rewards.example/b2/',
      cookie: { value: 'A1, C3', domain: 'rewards.example' },
    });
  });

  it('sets no cookie when the only favourite was un-marked', async () => {
    await openPicker();
    await fireEvent.press(heart('C3'));
    await fireEvent.press(heart('C3'));
    await fireEvent.press(screen.getByTestId('property-C3'));
    await advance(10);
    expect(sim().cookies.written).toEqual([]);
  });

  it('stays open on the back button and starts clean at each opening', async () => {
    await openPicker();
    await fireEvent.press(heart('A1'));
    await fireEvent(screen.getByTestId('taldo-modal'), 'requestClose');
    expect(appStore.getState().app.isPropertyModal).toBe(true);
    await act(() => appStore.dispatch(setPropertyModal(false)));
    await act(() => appStore.dispatch(setPropertyModal(true)));
    expect(heart('A1').props.accessibilityState).toMatchObject({ checked: false });
  });

  it('covers everything with the loader while the pick loads', async () => {
    await openPicker(true);
    expect(screen.getByTestId('property-loader')).toBeTruthy();
  });
});

describe('down arrow', () => {
  const scroll = (offset: number, visible: number, content: number) =>
    fireEvent.scroll(screen.getByTestId('picker-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        layoutMeasurement: { width: 375, height: visible },
        contentSize: { width: 375, height: content },
      },
    });

  it.each([
    ['more than 50 below', 0, 300, 400, true],
    ['within 50 of the end', 60, 300, 400, false],
    ['content that fits', 0, 300, 250, false],
  ])('shows while %s', async (_case, offset, visible, content, shown) => {
    await openPicker();
    await scroll(offset, visible, content);
    expect(screen.queryByTestId('down-arrow') !== null).toBe(shown);
  });

  it('hides at the end of the list and scrolls half a screen on a tap', async () => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await openPicker();
    await fireEvent.press(screen.getByLabelText('Scroll down'));
    expect(scrollToOffset.mock.calls).toEqual([[{ offset: WINDOW_HEIGHT / 2, animated: true }]]);
    await fireEvent(screen.getByTestId('picker-list'), 'onEndReached');
    expect(screen.queryByTestId('down-arrow')).toBeNull();
  });

  it('bounces once, 1000 ms after the loader goes, unless it shows again first', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = await openPicker(true);
    await act(() => rerender(false));
    await advance(900);
    await act(() => rerender(true));
    await advance(500);
    expect(timing).not.toHaveBeenCalled();
    await act(() => rerender(false));
    await advance(1000);
    expect(timing.mock.calls.map(([, config]) => (config as { toValue: number }).toValue)).toEqual([
      15, 0,
    ]);
  });
});
