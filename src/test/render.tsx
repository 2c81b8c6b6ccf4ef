import { act, render } from '@testing-library/react-native';
import { App } from '../core/startup/App';
import { setImmediate as realSetImmediate } from 'node:timers';
import { sim } from './platform';

/** Renders the whole app as a phone starts it. */
export async function renderApp() {
  const view = await render(<App />);
  return view;
}

export { advance } from './timers';

/** Waits until the condition holds, letting timers, storage and network answers run meanwhile. */
export async function settle(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('The app did not settle in time');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
      // Real network answers arrive between turns of the real event loop.
      await new Promise((resolve) => realSetImmediate(resolve));
    });
  }
}

/** The main web view on screen, if any. */
export const mainWebView = () => sim().webViews.find((w) => w.props.testID === 'main-webview');
