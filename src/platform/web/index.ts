/// <reference lib="dom" />
import { createSimPlatform, type SimPlatform } from '../sim';
import type { ColorScheme, OS, Platform } from '../types';
import { createDialogAlerts } from './alerts';
import { type BridgeLog, createBridgeLog } from './bridgeLog';
import { type BridgeRecorder, createBridgeRecorder } from './bridgeRecorder';
import { createWebCookieJar } from './cookies';
import { createIframeWebView } from './IframeWebView';
import { createSqlJsNotificationDb } from './notificationDb';
import { createLocalStorageStore } from './storage';

export const OS_SETTING = 'taldo-sim-os';
/** "false" starts the phone offline, as a first launch without a connection. */
export const ONLINE_SETTING = 'taldo-sim-online';

export interface WebPlatform extends Platform {
  /** The scriptable services the control panel drives. */
  readonly sim: SimPlatform;
  readonly bridgeLog: BridgeLog;
  /** The session since this start, for export as a recording the headless shell replays. */
  readonly recorder: BridgeRecorder;
}

/**
 * The simulator's platform: the sim services, with the plain store in the browser, the encrypted
 * store in memory only (never in the clear on disk), alerts on screen and an iframe web view.
 */
export function createWebPlatform(window: Window): WebPlatform {
  const saved = window.localStorage.getItem(OS_SETTING);
  const os: OS = saved === 'android' ? 'android' : 'ios';
  const sim = createSimPlatform({ os, sqlEngine: () => createSqlJsNotificationDb(window) });
  sim.net.connected = window.localStorage.getItem(ONLINE_SETTING) !== 'false';
  const scheme: ColorScheme = window.matchMedia?.('(prefers-color-scheme: light)').matches
    ? 'light'
    : 'dark';
  sim.appearance.scheme = scheme;
  const bridgeLog = createBridgeLog();
  // The mock backend is served on the simulator's own origin.
  const recorder = createBridgeRecorder(sim, bridgeLog, window.location.origin);
  const cookies = createWebCookieJar();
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
    WebView: createIframeWebView(bridgeLog, cookies),
    sim,
    bridgeLog,
    recorder,
  };
}
