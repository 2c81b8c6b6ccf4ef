import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setIntroScreen, setProgress } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { flushPromises, sim } from '../test/platform';
import { Splash } from './Splash';

async function renderSplash() {
  await render(
    <Provider store={appStore}>
      <Splash />
    </Provider>,
  );
}

describe('splash', () => {
  it('logs the app launch with the device id when it first shows', async () => {
    sim().device.facts.uniqueId = 'dev-77';
    await renderSplash();
    await act(flushPromises);
    expect(sim().analytics.events).toEqual([
      { name: 'AppLaunch', params: expect.objectContaining({ deviceId: 'dev-77' }) },
    ]);
  });

  it('shows the load progress as a whole percentage, but not during the intro', async () => {
    await renderSplash();
    await act(() => appStore.dispatch(setProgress(0.456)));
    expect(screen.getByTestId('progress-bar').props.style).toContainEqual({ width: '46%' });
    await act(() => appStore.dispatch(setIntroScreen(true)));
    expect(screen.queryByTestId('progress-track')).toBeNull();
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
  });
});
