/// <reference lib="dom" />
import { DeviceEventEmitter } from 'react-native';

import type { SimPlatform } from '../../src/platform/sim';
import type { OS } from '../../src/platform/types';
import { element } from './dom';
import {
  DEFAULT_BACK_PRESS,
  HARDWARE_BACK_PRESS,
  INSET_PROPERTIES,
  STATUS_BAR_HIDDEN_ATTRIBUTE,
  STATUS_BAR_STYLE_ATTRIBUTE,
} from './native/frame';
import { createPromptStandIns } from './promptStandIns';

type Insets = Record<keyof typeof INSET_PROPERTIES, number>;

/**
 * The phone's safe area: an iPhone with a notch (44 pt status bar, 34 pt home indicator) and an
 * Android phone with a 24 dp status bar and three-button navigation (48 dp). The app draws edge to
 * edge on both, under the bars.
 */
export const PHONE_INSETS: Record<OS, Insets> = {
  ios: { top: 44, right: 0, bottom: 34, left: 0 },
  android: { top: 24, right: 0, bottom: 48, left: 0 },
};

const SIGNAL =
  '<svg viewBox="0 0 18 12" width="18" height="12"><rect x="0" y="8" width="3" height="4" rx="1"/><rect x="5" y="5.5" width="3" height="6.5" rx="1"/><rect x="10" y="3" width="3" height="9" rx="1"/><rect x="15" y="0" width="3" height="12" rx="1"/></svg>';
const WIFI =
  '<svg viewBox="0 0 16 12" width="16" height="12"><path d="M8 12 5.5 9.2a3.6 3.6 0 0 1 5 0Z"/><path d="M3.6 7.1a6.4 6.4 0 0 1 8.8 0l1.5-1.6a8.6 8.6 0 0 0-11.8 0Z"/><path d="M1.5 4.9a9.5 9.5 0 0 1 13 0L16 3.3a11.7 11.7 0 0 0-16 0Z"/></svg>';
const BATTERY =
  '<svg viewBox="0 0 27 12" width="27" height="12"><rect x="0.5" y="0.5" width="23" height="11" rx="3" fill="none" stroke="currentColor" opacity="0.4"/><rect x="2" y="2" width="19" height="8" rx="1.5"/><path d="M25 4v4a2 2 0 0 0 0-4Z" opacity="0.4"/></svg>';
const BACK = '<svg viewBox="0 0 20 20" width="20" height="20"><path d="M14 3v14L4 10Z"/></svg>';
const HOME =
  '<svg viewBox="0 0 20 20" width="20" height="20"><circle cx="10" cy="10" r="7" fill="none" stroke="currentColor" stroke-width="2"/></svg>';

/** Drawn from the phone page's own constants, never from outside input. */
function icon(markup: string): HTMLElement {
  const holder = element('span', { class: 'chrome-icon', 'aria-hidden': 'true' });
  holder.innerHTML = markup;
  return holder;
}

function statusBar(os: OS): HTMLElement {
  return element(
    'div',
    {
      class: `chrome-status chrome-status-${os}`,
      'data-testid': 'phone-status-bar',
      'aria-hidden': 'true',
    },
    element('span', { class: 'chrome-time' }, '9:41'),
    os === 'ios'
      ? element('span', { class: 'chrome-notch', 'data-testid': 'phone-notch' })
      : element('span', { class: 'chrome-camera' }),
    element('span', { class: 'chrome-icons' }, icon(SIGNAL), icon(WIFI), icon(BATTERY)),
  );
}

/** A system button: it takes no focus, so a screen that keeps the focus in its dialog keeps it. */
function systemButton(label: string, testId: string, markup: string, onPress: () => void) {
  const node = element(
    'button',
    { type: 'button', 'aria-label': label, 'data-testid': testId },
    icon(markup),
  );
  node.addEventListener('mousedown', (event) => event.preventDefault());
  node.addEventListener('click', onPress);
  return node;
}

/** The light or dark status bar content for the style the app set last. */
function contentOf(style: string | null, os: OS, scheme: string | null): 'light' | 'dark' {
  if (style === 'light-content') return 'light';
  if (style === 'dark-content') return 'dark';
  // iOS's default follows the system's appearance; Android's is light icons.
  return os === 'ios' && scheme === 'light' ? 'dark' : 'light';
}

/**
 * Where a back press goes, top down, as on Android: the system's own screens, then an alert (a
 * cancelable one closes, any other stays), then a React Native modal (its onRequestClose), then the
 * app's back handlers, React Navigation's among them.
 */
function pressBack(document: Document, sim: SimPlatform, standInsBack: () => boolean): void {
  if (standInsBack()) return;
  const alert = sim.alerts.open.at(-1);
  if (alert) {
    if (alert.options?.cancelable) sim.alerts.dismiss(alert);
    return;
  }
  if (document.querySelector('[role="dialog"][aria-modal="true"]:not(.stand-in)')) {
    // React Native for the web closes its active modal on Escape, as Android's does on back.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    return;
  }
  DeviceEventEmitter.emit(HARDWARE_BACK_PRESS);
}

/**
 * The phone around the app: its status bar (notch on iOS), the home indicator or Android's
 * navigation bar with the back button, the safe-area insets the app lays out inside, the system's
 * prompts and scanners, and the home screen the app goes to when back leaves it.
 */
export function installPhoneChrome(document: Document, sim: SimPlatform): void {
  const { os } = sim;
  const root = document.documentElement;
  root.dataset.os = os;
  for (const [side, property] of Object.entries(INSET_PROPERTIES)) {
    root.style.setProperty(property, `${PHONE_INSETS[os][side as keyof Insets]}px`);
  }

  const openApp = element(
    'button',
    { type: 'button', class: 'chrome-app', 'data-testid': 'phone-open-app' },
    element('span', { class: 'chrome-app-icon', 'aria-hidden': 'true' }, 'T'),
    'Taldo Rewards',
  );
  const home = element(
    'div',
    { class: 'chrome-home', 'data-testid': 'phone-home-screen', hidden: '' },
    openApp,
  );

  const status = statusBar(os);
  const showContent = () => {
    // Over the app's own style: the launcher's (light on its wallpaper), a system screen's.
    const over = home.hidden ? standIns.statusContent() : 'light';
    const style = over ? `${over}-content` : root.getAttribute(STATUS_BAR_STYLE_ATTRIBUTE);
    status.dataset.content = contentOf(style, os, sim.appearance.scheme);
    status.hidden = root.getAttribute(STATUS_BAR_HIDDEN_ATTRIBUTE) === 'true';
  };
  const standIns = createPromptStandIns(sim, () => showContent());
  new MutationObserver(showContent).observe(root, {
    attributes: true,
    attributeFilter: [STATUS_BAR_STYLE_ATTRIBUTE, STATUS_BAR_HIDDEN_ATTRIBUTE],
  });
  sim.appearance.subscribe(showContent);
  showContent();

  const goHome = () => {
    if (!home.hidden) return;
    home.hidden = false;
    showContent();
    sim.appState.emit('background');
  };
  openApp.addEventListener('click', () => {
    home.hidden = true;
    showContent();
    sim.appState.emit('active');
  });
  // Nothing in the app took the press: the system sends the app to the background, as Android does.
  DeviceEventEmitter.addListener(DEFAULT_BACK_PRESS, goHome);

  const bottom =
    os === 'ios'
      ? element('div', { class: 'chrome-indicator', 'data-testid': 'phone-home-indicator' })
      : element(
          'nav',
          {
            class: 'chrome-navigation',
            'data-testid': 'phone-navigation-bar',
            'aria-label': 'Phone',
          },
          systemButton('Back', 'phone-back', BACK, () => {
            // The launcher has nowhere to go back to.
            if (home.hidden) pressBack(document, sim, standIns.back);
          }),
          systemButton('Home', 'phone-home', HOME, goHome),
        );

  const chrome = element(
    'div',
    { class: 'chrome', popover: 'manual', 'data-testid': 'phone-chrome' },
    standIns.node,
    home,
    status,
    bottom,
  );
  document.body.append(chrome);
  // The top layer: over the app's modals and alerts, as the system's bars are.
  chrome.showPopover();
}
