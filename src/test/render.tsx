import { render } from '@testing-library/react-native';
import { App } from '../app/App';
import { sim } from './platform';

/** Renders the whole app as a phone starts it. */
export async function renderApp() {
  const view = await render(<App />);
  return view;
}

export { advance, settle } from './timers';

/** The main web view on screen, if any. */
export const mainWebView = () => sim().webViews.find((w) => w.props.testID === 'main-webview');
