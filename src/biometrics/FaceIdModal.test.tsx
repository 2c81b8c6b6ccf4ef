import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { AsyncStorageKey as K } from '../core/storage/keys';
import { setAppTheme, setFaceIdModal } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { app, sim } from '../test/platform';
import { renderApp } from '../test/render';
import { RenderFaceIdModal } from './FaceIdModal';

const TITLE = 'Enable Face ID Access';
const DESCRIPTION =
  'It looks like Face ID access permission was denied. Please grant permission in settings.';

async function showModal(dark: boolean) {
  appStore.dispatch(setAppTheme(dark));
  appStore.dispatch(setFaceIdModal(true));
  await render(
    <Provider store={appStore}>
      <RenderFaceIdModal />
    </Provider>,
  );
}

describe('Face ID permission modal', () => {
  it.each([
    [true, 'faceid-scan-dark'],
    [false, 'faceid-scan-light'],
  ])('shows the texts and, in the dark theme %s, the %s illustration', async (dark, image) => {
    await showModal(dark);
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText(DESCRIPTION)).toBeTruthy();
    expect(screen.getByText('Not Now')).toBeTruthy();
    expect(screen.getByText('Open Settings')).toBeTruthy();
    expect(screen.getByTestId(image)).toBeTruthy();
  });

  it.each([
    ['the close button', () => screen.getByTestId('faceid-close')],
    ['Not Now', () => screen.getByText('Not Now')],
  ])('closes with %s and opens nothing', async (_case, control) => {
    await showModal(true);
    await fireEvent.press(control());
    expect(app().isFaceIdModal).toBe(false);
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(sim().linking.opened).toEqual([]);
  });

  it.each([
    ['ios', 'app-settings:'],
    ['android', 'settings'],
  ] as const)('on %s Open Settings opens %s and closes', async (os, opened) => {
    sim().os = os;
    await showModal(false);
    await fireEvent.press(screen.getByText('Open Settings'));
    expect(sim().linking.opened).toEqual([opened]);
    expect(app().isFaceIdModal).toBe(false);
  });

  it('stays up on a tap of the dimmed area', async () => {
    await showModal(true);
    await fireEvent.press(screen.getByTestId('modal-dim'));
    expect(app().isFaceIdModal).toBe(true);
    expect(screen.getByText(TITLE)).toBeTruthy();
  });
});

describe('home screen’s Face ID permission modal', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    sim().kv.entries.set(K.ISINTROSCREEN, 'false');
  });
  afterEach(() => jest.useRealTimers());

  it('shows only while online: one opened offline shows when the connection returns', async () => {
    sim().net.connected = false;
    const view = await renderApp();
    await act(() => appStore.dispatch(setFaceIdModal(true)));
    expect(view.queryByText(TITLE)).toBeNull();
    await act(() => sim().net.setConnected(true));
    expect(view.getByText(TITLE)).toBeTruthy();
    await fireEvent.press(view.getByText('Not Now'));
    expect(view.queryByText(TITLE)).toBeNull();
  });
});
