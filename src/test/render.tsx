import { render } from '@testing-library/react-native';

import { App } from '../app/App';
import { sim } from './platform';

/**
 * The one way to start the whole app in a test: the root as a phone mounts it, on the sim
 * platform and fresh store the test setup installed. The headless shell builds on it.
 */
export async function renderApp() {
  const view = await render(<App />);
  return view;
}

export { advance, settle } from './timers';

/** The main web view on screen, if any. */
export const mainWebView = () => sim().webViews.find((w) => w.props.testID === 'main-webview');
