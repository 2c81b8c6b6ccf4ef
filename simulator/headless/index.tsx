import { act, fireEvent, screen } from '@testing-library/react-native';

import { serializeBridgeMessage } from '../../src/bridge/envelope';
import type { OutboundMessage } from '../../src/bridge/protocol';
import { ENV } from '../../src/config/settings';
import { AsyncStorageKey } from '../../src/core/storage/keys';
import type { AppState } from '../../src/core/store/state';
import { appStore } from '../../src/core/store/store';
import { type OS, platform } from '../../src/platform';
import type { DeviceFacts, MountedWebView, SimPlatform } from '../../src/platform/sim';
import { pointSettingsAt } from '../../src/test/backend';
import { mainWebView, renderApp } from '../../src/test/render';
import { advance, settle } from '../../src/test/timers';
import { type MockBackend, startMockBackend } from '../server';

export interface HeadlessShellOptions {
  os?: OS;
  online?: boolean;
  /** The site code chosen on an earlier launch: no intro, and that property's web app loads. */
  storedSiteCode?: string;
  /** Values already in the plain store at launch, by key (stored as JSON, as the app stores them). */
  storage?: Record<string, unknown>;
  /** The link that launched the app, e.g. a promotion link. */
  launchLink?: string;
  /** Device facts over the sim's defaults, e.g. `{ apiLevel: 30 }` for an Android 11 phone. */
  device?: Partial<DeviceFacts>;
}

/** The main web view as its page sees it. */
export interface HeadlessPage {
  /** The address the shell loaded. */
  readonly url: string;
  /** Posts a bridge message (or a raw text) as the page, from its own address unless another is given. */
  post(message: OutboundMessage | string, from?: string): Promise<void>;
  /** Every text the shell posted into the page, parsed where it is JSON. */
  received(): unknown[];
  /** The scripts the shell injected into the page. */
  readonly injected: string[];
  /** The page reports a complete load. */
  finishLoad(): Promise<void>;
  /** The page asks to load an address; yields the shell's decision. */
  requestLoad(url: string): boolean;
}

export interface HeadlessShell {
  readonly platform: SimPlatform;
  readonly backend: MockBackend;
  state(): AppState;
  /** Resolves with the main web view once the app shows one. */
  page(): Promise<HeadlessPage>;
  /** Moves the app's clock. */
  advance(ms: number): Promise<void>;
  /** Lets the app work (timers, storage, loopback answers) until the condition holds. */
  settle(condition: () => boolean, timeoutMs?: number): Promise<void>;
  /** Presses the button of that text on the latest open system alert that has it (and that title). */
  pressAlertButton(text: string, title?: string): Promise<void>;
  /** Presses the last drawn button of the app's own screens with that name (its label or text). */
  pressButton(name: string): Promise<void>;
  /** The app's sheets on screen, each by the test id of what it draws. */
  openSheets(): string[];
  close(): Promise<void>;
}

/** The test id of the app's modal frame, drawn only while its sheet is shown. */
const SHEET_FRAME = 'taldo-modal';

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function pageOf(view: MountedWebView): HeadlessPage {
  return {
    get url() {
      return view.props.source.uri;
    },
    post: (message, from) =>
      act(() =>
        view.post(typeof message === 'string' ? message : serializeBridgeMessage(message), from),
      ),
    received: () => view.handle.posted.map(parse),
    injected: view.handle.injected,
    finishLoad: () =>
      act(() => {
        view.progress(1);
        view.finishLoad();
      }),
    requestLoad: (url) => view.requestLoad(url),
  };
}

/**
 * The whole app, headless, for Jest tests: the sim platform, the mock backend over loopback and a
 * page a test plays. Call it inside a test of this repository; it uses the app's fake timers.
 */
export async function createHeadlessShell(
  options: HeadlessShellOptions = {},
): Promise<HeadlessShell> {
  jest.useFakeTimers();
  const sim = platform() as SimPlatform;
  sim.os = options.os ?? 'ios';
  sim.net.connected = options.online ?? true;
  sim.linking.initialURL = options.launchLink ?? null;
  Object.assign(sim.device.facts, options.device);
  const backend = await startMockBackend();
  pointSettingsAt(backend.url, { localPages: true });
  // As the simulator's build: the alerts' texts come from the mock backend's document.
  jest.replaceProperty(ENV, 'bleErrorMessagesUrl', `${backend.url}/static/BLEError.json`);
  const storage: Record<string, unknown> = { ...options.storage };
  if (options.storedSiteCode) {
    storage[AsyncStorageKey.SELECTED_PROPERTY_SITE_CODE] = options.storedSiteCode;
    storage[AsyncStorageKey.ISINTROSCREEN] = false;
  }
  for (const [key, value] of Object.entries(storage))
    sim.kv.entries.set(key, JSON.stringify(value));

  const view = await renderApp();

  return {
    platform: sim,
    backend,
    state: () => appStore.getState().app,
    async page() {
      await settle(() => mainWebView() !== undefined);
      return pageOf(mainWebView() as MountedWebView);
    },
    advance,
    settle,
    pressAlertButton: (text, title) =>
      act(() => {
        const alert =
          title === undefined ? undefined : sim.alerts.open.findLast((a) => a.title === title);
        if (title !== undefined && !alert) throw new Error(`No alert “${title}” is open`);
        sim.alerts.press(text, alert);
      }),
    async pressButton(name) {
      const found = screen.queryAllByRole('button', { name });
      const button = found.at(-1);
      if (!button) throw new Error(`No button “${name}” is drawn`);
      await fireEvent.press(button);
    },
    openSheets: () =>
      screen.queryAllByTestId(SHEET_FRAME).map((frame) => {
        const [drawn] = frame.queryAll(
          (node) =>
            typeof node.props.testID === 'string' &&
            node.props.testID !== SHEET_FRAME &&
            node.props.testID !== 'modal-dim',
        );
        return String(drawn?.props.testID ?? 'sheet');
      }),
    async close() {
      await view.unmount();
      await backend.close();
      jest.useRealTimers();
    },
  };
}
