/// <reference lib="dom" />
import { createSimPlatform, type SimPlatform } from '../sim';
import {
  type ColorScheme,
  type OS,
  PERMISSION_NAMES,
  type PermissionName,
  type PermissionStatus,
  type Platform,
} from '../types';
import { createDialogAlerts } from './alerts';
import { type BridgeLog, createBridgeLog, type LogRedaction } from './bridgeLog';
import { type BridgeRecorder, createBridgeRecorder } from './bridgeRecorder';
import { createWebCookieJar } from './cookies';
import { createIframeWebView, type ShownWebViews } from './IframeWebView';
import { createSqlJsNotificationDb } from './notificationDb';
import { createLocalStorageStore } from './storage';

export const OS_SETTING = 'taldo-sim-os';
/** "false" starts the phone offline, as a first launch without a connection. */
export const ONLINE_SETTING = 'taldo-sim-online';
/** The phone's system colour scheme: "dark", "light" or "none"; without it, the computer's. */
export const SCHEME_SETTING = 'taldo-sim-scheme';
/** The permission answers the panel chose, as JSON by permission name. */
export const PERMISSIONS_SETTING = 'taldo-sim-permissions';

function savedScheme(window: Window): ColorScheme {
  const saved = window.localStorage.getItem(SCHEME_SETTING);
  if (saved === 'dark' || saved === 'light') return saved;
  if (saved === 'none') return null;
  return window.matchMedia?.('(prefers-color-scheme: light)').matches ? 'light' : 'dark';
}

function savedPermissionAnswers(window: Window): [PermissionName, PermissionStatus][] {
  try {
    const saved: unknown = JSON.parse(window.localStorage.getItem(PERMISSIONS_SETTING) ?? '{}');
    return Object.entries(saved ?? {}).filter(
      (entry): entry is [PermissionName, PermissionStatus] =>
        (PERMISSION_NAMES as readonly string[]).includes(entry[0]) &&
        ['granted', 'denied', 'blocked'].includes(entry[1] as string),
    );
  } catch {
    return [];
  }
}

export interface WebPlatform extends Platform {
  /** The scriptable services the control panel drives. */
  readonly sim: SimPlatform;
  readonly bridgeLog: BridgeLog;
  /** The session since this start, for export as a recording the headless shell replays. */
  readonly recorder: BridgeRecorder;
  /** Reloads the web view on screen with this test id, as its handle's reload does; false without one. */
  reloadWebView(testID: string): boolean;
}

/**
 * The simulator's platform: the sim services, with the plain store in the browser, the encrypted
 * store in memory only (never in the clear on disk), alerts on screen and an iframe web view.
 */
export function createWebPlatform(window: Window, redaction: LogRedaction): WebPlatform {
  const saved = window.localStorage.getItem(OS_SETTING);
  const os: OS = saved === 'android' ? 'android' : 'ios';
  const sim = createSimPlatform({ os, sqlEngine: () => createSqlJsNotificationDb(window) });
  sim.net.connected = window.localStorage.getItem(ONLINE_SETTING) !== 'false';
  sim.appearance.scheme = savedScheme(window);
  const bridgeLog = createBridgeLog(redaction);
  // The mock backend is served on the simulator's own origin.
  const recorder = createBridgeRecorder(sim, bridgeLog, window.location.origin);
  // After the recorder, so that a replay starts from the same answers.
  for (const [name, answer] of savedPermissionAnswers(window))
    sim.permissions.answers.set(name, answer);
  const cookies = createWebCookieJar();
  const shownWebViews: ShownWebViews = new Map();
  const openURL = sim.linking.openURL;
  sim.linking.openURL = async (url) => {
    await openURL(url);
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
  };
  return {
    ...sim,
    get os() {
      return sim.os;
    },
    kv: createLocalStorageStore(window.localStorage),
    alerts: createDialogAlerts(window.document, sim.alerts),
    cookies,
    WebView: createIframeWebView(bridgeLog, cookies, () => sim.os, shownWebViews),
    sim,
    bridgeLog,
    recorder,
    reloadWebView(testID) {
      const webView = shownWebViews.get(testID);
      webView?.reload();
      return webView !== undefined;
    },
  };
}
