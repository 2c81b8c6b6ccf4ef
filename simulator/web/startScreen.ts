/// <reference lib="dom" />
import { navigate, navigationRef, ROUTES } from '../../src/core/navigation/navigation';
import { openPropertyModal } from '../../src/core/property/selection';
import { appStore } from '../../src/core/store/store';
import { START_SCREEN_SETTING } from './startState';

const WAIT_MS = 20000;

function until(ready: () => boolean): Promise<boolean> {
  const deadline = Date.now() + WAIT_MS;
  return new Promise((resolve) => {
    const check = () => {
      if (ready()) resolve(true);
      else if (Date.now() > deadline) resolve(false);
      else setTimeout(check, 100);
    };
    check();
  });
}

/**
 * Opens the screen a start state asked for, once the app could open it itself: the picker as the
 * intro's last button does, the inbox and the chat as the web app's messages do once its page has
 * loaded. Read once: a later start of the phone opens where the app decides.
 */
export async function openStartScreen(window: Window): Promise<void> {
  const screen = window.localStorage.getItem(START_SCREEN_SETTING);
  window.localStorage.removeItem(START_SCREEN_SETTING);
  const app = () => appStore.getState().app;
  if (screen === 'picker') {
    const intro = () => window.document.querySelector('[data-testid="intro"]') !== null;
    if (await until(() => intro() && app().allProperties !== null)) openPropertyModal();
    return;
  }
  if (screen !== 'inbox' && screen !== 'chat') return;
  const loaded = () =>
    navigationRef.isReady() && app().selectedProperty !== null && app().progressVal >= 1;
  if (await until(loaded)) navigate(screen === 'inbox' ? ROUTES.INBOX : ROUTES.TALDONALIA);
}
