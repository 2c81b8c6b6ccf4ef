/**
 * The app's inbound path for the bench, in a session: the sim platform with a logged-in player (PIN,
 * card, Face ID, a passkey and a connected slot), the catalogue of twenty properties, a week of inbox records in
 * the real SQLite engine, and the mock backend's answers replayed in the process. Two kinds: the
 * bridge alone (the page check, the envelope, each route's schema, the lookup; every handler a no-op)
 * and the whole path (the real handlers). Free of Jest: the Jest bench loads it once per path and
 * store build, and the plain Node run bundles it once per build and loads it once per path.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

import { SIM_PWA_API_KEY } from '../simulator/server';
import {
  defaultAnswer,
  INITIAL_ACCESS_TOKEN,
  type RouteContext,
  type ScriptedAnswer,
} from '../simulator/server/routes';
import { BRIDGE_ROUTES, handleBridgeEvent } from '../src/app/bridgeRoutes';
import { wireApp } from '../src/app/wiring';
import { type BridgeEntry, createBridgeEntry } from '../src/bridge/dispatcher';
import type { RouteList } from '../src/bridge/routes';
import { setupIOSEventListeners } from '../src/cardless/events';
import { httpClient } from '../src/core/http/client';
import { setI18nConfig } from '../src/core/i18n';
import { AsyncStorageKey as K } from '../src/core/storage/keys';
import { AsyncStorageServices, SecureMMKVStorageService } from '../src/core/storage/services';
import {
  type AppAction,
  appStore,
  resetAppStore,
  setallProperty,
  setAppTheme,
  setConnectionValue,
  setLoginDetails,
  setPwaConfig,
  setSelectedProperty,
  setWebViewRef,
} from '../src/core/store';
import { receiveBridgeText } from '../src/host/inbound';
import { isTrustedPage, trustedHosts } from '../src/host/trust';
import { insertValueData, NOTIFICATION_TABLE } from '../src/notifications/store';
import { setupCardScannerListeners } from '../src/onboarding/cardScanner';
import { installPlatform, type WebViewHandle } from '../src/platform';
import { createSimPlatform, createSimWebViewHandle, type SimPlatform } from '../src/platform/sim';
import { BLE_STATUS } from '../src/platform/types';
import { SECRET_MARK } from '../src/test/bridgeFuzzData';
import { axiosResponseOf, createRouteContext, recordedCallOf } from '../src/test/inProcessBackend';
import { openNodeSqlite } from '../src/test/sqlite';
import {
  BACKEND,
  CATALOGUE,
  type Contender,
  PROPERTY,
  weekOfInbox,
  wellFormed,
} from './inboundMix';

const LOGIN = {
  accessToken: INITIAL_ACCESS_TOKEN,
  refreshToken: 'sim-refresh-P1',
  playerId: 'P1',
  globalId: 'G1',
  name: 'Jordan Demo',
};

/**
 * The mock backend's routes in the process, each request's answer asked once and then replayed: what
 * the backend itself does (key pairs, decryption, token books) runs on another machine, not the phone.
 * The passkey routes, whose challenges an answer spends, are asked every time, on a clock of their own
 * that `elsewhere` reads.
 */
function replayingBackend(context: RouteContext): { adapter: AxiosAdapter; elsewhere(): number } {
  const answers = new Map<string, ScriptedAnswer>();
  let away = 0;
  const ask = (config: InternalAxiosRequestConfig, address: URL): ScriptedAnswer => {
    const start = process.hrtime.bigint();
    try {
      return address.origin === BACKEND
        ? defaultAnswer(recordedCallOf(config), context)
        : { status: 404, body: { message: 'No such host.' } };
    } finally {
      away += Number(process.hrtime.bigint() - start);
    }
  };
  const adapter: AxiosAdapter = async (config) => {
    const address = `${config.baseURL ?? ''}${config.url ?? ''}`;
    const key = `${config.method ?? 'get'} ${address} ${JSON.stringify(config.params ?? {})}`;
    let answer = answers.get(key);
    if (answer === undefined) {
      answer = ask(config, new URL(address));
      // A passkey challenge is spent by its answer, so those routes are asked every time.
      if (!address.includes('/pass-key/')) answers.set(key, answer);
    }
    return axiosResponseOf(config, answer);
  };
  return { adapter, elsewhere: () => away };
}

/** Every handler of the list a no-op: what is left is the bridge itself. */
function withoutHandlers(routes: RouteList): RouteList {
  const none = () => undefined;
  return routes.map((entry) =>
    'rememberWebView' in entry ? entry : { ...entry, handle: none, refused: entry.refused && none },
  ) as RouteList;
}

/** The bridge alone (every handler a no-op) or the whole path (the real handlers). */
export type PathKind = 'bridge alone' | 'whole path';

export interface InboundPath extends Contender {
  /** The texts the shell posted to the page since the last reset. */
  posted(): readonly string[];
}

/**
 * Builds the session and yields the path over it; `store` names the store build. Each path is best
 * loaded in a module registry of its own, so that no other path's handlers shape its compiled code.
 */
export async function createInboundPath(kind: PathKind, store: string): Promise<InboundPath> {
  const sim: SimPlatform = createSimPlatform({ sqlEngine: () => openNodeSqlite() });
  installPlatform(sim);
  resetAppStore();
  setI18nConfig();

  const backend = createRouteContext(BACKEND);
  const replaying = replayingBackend(backend);
  httpClient.defaults.adapter = replaying.adapter;

  // The handle the shell posts through, as the web view host makes it: only the property's own page
  // hears; the web view shows the property's page throughout.
  const page = 'https://riv.test/home';
  const hosts = trustedHosts(PROPERTY);
  const posted = createSimWebViewHandle();
  const webview: WebViewHandle = {
    postMessage: (text) => {
      if (isTrustedPage(page, hosts)) posted.postMessage(text);
    },
    reload: () => posted.reload(),
    stopLoading: () => posted.stopLoading(),
    injectJavaScript: (script) => posted.injectJavaScript(script),
  };
  // The status bar's timer belongs to the web view component, which the bench does not draw.
  const host = { webview, clearStatusBarFlag: () => undefined };

  wireApp();
  setupIOSEventListeners();
  setupCardScannerListeners();
  const session: AppAction[] = [
    setallProperty([...CATALOGUE]),
    setSelectedProperty(PROPERTY),
    setPwaConfig({
      baseUrl: `${BACKEND}/`,
      apiKey: SIM_PWA_API_KEY,
      QUILL_BASE_URL: `${BACKEND}/q/`,
    }),
    setLoginDetails(LOGIN),
    setAppTheme(true),
    setConnectionValue('connected'),
    setWebViewRef(webview),
  ];
  for (const action of session) appStore.dispatch(action);
  await SecureMMKVStorageService.setItem(K.LOGIN_DETAILS, LOGIN);
  // The PIN the page's transfers send, so that a transfer has nothing to store.
  await SecureMMKVStorageService.setItem(K.CASHLESS_PIN, `${SECRET_MARK}pin`);
  await SecureMMKVStorageService.setItem(K.CARDLESS_CARD_DATA, {
    cardData: 'sim-card-data',
    trackData: 'sim-track-data',
  });
  await SecureMMKVStorageService.setItem(K.GLOBAL_ID, LOGIN.globalId);
  const deviceId = await sim.device.getUniqueId();
  const faceIdKey = backend.biometricKeys.issue(deviceId, LOGIN.globalId);
  await SecureMMKVStorageService.setItem(K.PUBLIC_KEY, faceIdKey);
  await AsyncStorageServices.setItem(K.THEME_STATUS, true);
  const slot = sim.modules.SessionManager;
  slot?.setState(BLE_STATUS.CONNECTED);
  const now = Date.now();
  for (const record of weekOfInbox(now, LOGIN.playerId)) await insertValueData(record);

  // The player set up a passkey on an earlier visit.
  handleBridgeEvent({ data: wellFormed('REGISTER_PASSKEY'), url: page }, host);
  await new Promise((resolve) => setImmediate(resolve));
  for (const action of session) appStore.dispatch(action);

  const phonePasskeys = sim.modules.PasskeyAuthentication?.passkeys ?? [];
  const savedPasskeys = [...phonePasskeys];
  const kv = new Map(sim.kv.entries);
  const secureKv = new Map(sim.secureKv.entries);

  /** The session as it was built: what the texts of one sample changed is put back. */
  async function reset(): Promise<void> {
    if (slot) {
      slot.balance = 500;
      slot.machineCredit = 0;
      if (slot.state !== BLE_STATUS.CONNECTED) slot.setState(BLE_STATUS.CONNECTED);
    }
    phonePasskeys.splice(0, phonePasskeys.length, ...savedPasskeys);
    backend.passkeys.removeDevice(deviceId);
    for (const passkey of savedPasskeys) backend.passkeys.register(passkey.id, deviceId);
    posted.posted.length = 0;
    posted.injected.length = 0;
    sim.analytics.events.length = 0;
    sim.nativeCalls.length = 0;
    sim.alerts.shown.length = 0;
    for (const action of session) appStore.dispatch(action);
    for (const [target, saved] of [
      [sim.kv.entries, kv],
      [sim.secureKv.entries, secureKv],
    ] as const) {
      target.clear();
      for (const [key, value] of saved) target.set(key, value);
    }
    await sim.notificationDb.execute(
      `DELETE FROM ${NOTIFICATION_TABLE} WHERE CAST(id AS INTEGER) >= ?`,
      [now],
    );
  }

  const entry: BridgeEntry =
    kind === 'whole path' ? handleBridgeEvent : createBridgeEntry(withoutHandlers(BRIDGE_ROUTES));
  return {
    name: `${kind}, ${store}`,
    handle: (event) => receiveBridgeText(event, hosts, host, entry),
    reset,
    elsewhere: replaying.elsewhere,
    posted: () => posted.posted,
  };
}
