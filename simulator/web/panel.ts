/// <reference lib="dom" />
import { cardErrorTypes } from '../../src/cardless/cardErrors';
import { AsyncStorageKey } from '../../src/core/storage/keys';
import type { SimErrorEvent, SimSlotMachine } from '../../src/platform/sim';
import {
  SIM_PROMPT_RESULTS,
  SIM_SENSOR_STATES,
  type SimBiometrics,
  type SimSensorState,
} from '../../src/platform/sim/biometrics';
import { SIM_PASSKEY_ANSWERS, type SimPasskeyAnswer } from '../../src/platform/sim/passkeys';
import { SIM_SPEECH_ERRORS } from '../../src/platform/sim/speechRecognition';
import {
  type BiometricPromptResult,
  BLE_STATUS,
  PERMISSION_NAMES,
  type PermissionStatus,
} from '../../src/platform/types';
import type { WebPlatform } from '../../src/platform/web';
import {
  ONLINE_SETTING,
  OS_SETTING,
  PERMISSIONS_SETTING,
  SCHEME_SETTING,
} from '../../src/platform/web';
import { clearSqlJsNotificationDb } from '../../src/platform/web/notificationDb';
import { buildDemoIntermediateKey, DEMO_BLE_ERROR_MESSAGES } from '../server/demoData';
import { bridgeLogView } from './bridgeLogView';
import { captureControls } from './capturePanel';
import { chatBackendControls } from './chatPanel';
import { button, element } from './dom';
import { resetAppData } from './reset';
import { keepChoices, restoreChoices } from './settings';
import { applyStartState } from './startState';

const phone = document.getElementById('phone') as HTMLIFrameElement;
const panel = document.getElementById('panel') as HTMLElement;
const logPane = document.getElementById('log-pane') as HTMLElement;

/** What the panel last did that outlives its redrawing for the next phone: a reset, a start state. */
let said = '';

/** Controls kept by settings of their own, or following what the phone holds. */
const KEPT_ELSEWHERE = new Set([
  'control-os',
  'control-online',
  'control-scheme',
  'control-security-key',
  'control-slot-balance',
  ...PERMISSION_NAMES.map((name) => `control-${name}`),
]);
const keptElsewhere = (testId: string) =>
  KEPT_ELSEWHERE.has(testId) || testId.startsWith('control-log-');
keepChoices(panel, keptElsewhere);

function group(title: string, ...children: (Node | string)[]): HTMLFieldSetElement {
  return element('fieldset', {}, element('legend', {}, title), ...children);
}

function choice(
  name: string,
  options: string[],
  current: string,
  onChange: (value: string) => void,
) {
  const select = element('select', { name, 'data-testid': `control-${name}` });
  for (const option of options) select.append(element('option', { value: option }, option));
  select.value = current;
  select.addEventListener('change', () => onChange(select.value));
  return element('label', {}, `${name} `, select);
}

// Types with texts in the demo document, the card types, and one without an entry (default texts).
const ERROR_TYPES = [...Object.keys(DEMO_BLE_ERROR_MESSAGES), ...cardErrorTypes, 'NoTextError'];
const ERROR_EVENTS: SimErrorEvent[] = ['BLEError', 'SessionError', 'ProxyError'];

/** The session module's slot machine: what it reports, and every event it can send. */
function slotMachine(machine: SimSlotMachine) {
  const status = element('div', { 'data-testid': 'slot-status' });
  const balance = element('input', { type: 'number', 'data-testid': 'control-slot-balance' });
  balance.value = String(machine.balance);
  balance.addEventListener('change', () => (machine.balance = Number(balance.value)));
  const errorType = element('select', { 'data-testid': 'control-slot-error-type' });
  for (const type of ERROR_TYPES) errorType.append(element('option', { value: type }, type));
  const node = group(
    'Slot machine',
    status,
    element('label', {}, 'balance $ ', balance),
    element(
      'div',
      {},
      ...Object.values(BLE_STATUS).map((state) =>
        button(state, `slot-${state}`, () => machine.setState(state)),
      ),
      button('Session ended', 'slot-ended', () =>
        machine.emit('SessionUpdate', { state: 'ENDED' }),
      ),
      button('Drop connection', 'slot-drop', () => machine.dropConnection()),
    ),
    element(
      'div',
      {},
      button('In range', 'slot-in-range', () => machine.setInRange(true)),
      button('Out of range', 'slot-out-of-range', () => machine.setInRange(false)),
      button('Balance', 'slot-balance', () => machine.reportBalance()),
      button('Credit limit', 'slot-credit-limit', () => machine.reportCreditLimit()),
      button('Transfer failed', 'slot-transfer-failed', () =>
        machine.emit('TransferStatus', {
          status: 'fail',
          errorType: 'TIMEOUTERROR',
          errorMessage: 'The machine did not answer.',
        }),
      ),
    ),
    element(
      'div',
      {},
      errorType,
      ...ERROR_EVENTS.map((event) =>
        button(event, `slot-${event}`, () => machine.raiseError(event, errorType.value)),
      ),
    ),
  );
  const refresh = () => {
    status.textContent = `${machine.state} · balance $${machine.balance} · on the machine $${machine.machineCredit}`;
    if (document.activeElement !== balance) balance.value = String(machine.balance);
  };
  return { node, refresh };
}

/**
 * The intermediate key in the phone's encrypted store, as if downloaded for the chosen property.
 * Lets cardless play be tried before the web app's configuration record reaches the shell.
 */
function securityKey(platform: WebPlatform) {
  const { secureKv } = platform.sim;
  const key = AsyncStorageKey.INTERMEDIATE_SECURITYSECRET_KEY;
  const stored = element('input', { type: 'checkbox', 'data-testid': 'control-security-key' });
  let writing = false;
  stored.addEventListener('change', () => {
    writing = true;
    void (async () => {
      if (!stored.checked) {
        await secureKv.removeItem(key);
        return;
      }
      const saved = await platform.kv.getItem(AsyncStorageKey.SELECTED_PROPERTY_SITE_CODE);
      const siteCode: unknown = saved === null ? undefined : JSON.parse(saved);
      const code = typeof siteCode === 'string' ? siteCode : undefined;
      await secureKv.setItem(key, JSON.stringify(buildDemoIntermediateKey(code)));
      // A key counts only for the property it was downloaded for.
      await platform.kv.setItem(
        AsyncStorageKey.INTERMEDIATE_SECURITYSECRET_KEY_SITE_CODE,
        JSON.stringify(code ?? null),
      );
    })()
      .catch(() => undefined)
      .finally(() => (writing = false));
  });
  const node = element('label', {}, stored, ' security key stored');
  const refresh = () => {
    // The app may store or drop the key itself, so the box follows the store.
    if (!writing) stored.checked = secureKv.entries.has(key);
  };
  return { node, refresh };
}

/** The biometric sensor: how its prompts end, whether it is there, and the prompts it has shown. */
function biometricPrompt(biometrics: SimBiometrics) {
  const shown = element('div', { 'data-testid': 'biometric-prompts' });
  const node = group(
    'Biometric prompt',
    choice('prompt', [...SIM_PROMPT_RESULTS], biometrics.answer, (answer) => {
      biometrics.answer = answer as BiometricPromptResult;
    }),
    choice('sensor', [...SIM_SENSOR_STATES], biometrics.sensor, (sensor) => {
      biometrics.sensor = sensor as SimSensorState;
    }),
    shown,
  );
  const refresh = () => {
    const last = biometrics.prompts.at(-1);
    shown.textContent = `prompts shown: ${biometrics.prompts.length}${last ? ` · last “${last}”` : ''}`;
  };
  return { node, refresh };
}

/** The phone's passkey service behind both passkey modules: how it answers, and what it holds. */
function passkeyService({ modules }: WebPlatform['sim']) {
  const { PasskeyAuthentication: ios, PassKeyModule: android } = modules;
  const held = element('div', { 'data-testid': 'passkeys-held' });
  const unprepared = element('input', { type: 'checkbox', 'data-testid': 'control-passkey-init' });
  unprepared.checked = android?.initFailure != null;
  unprepared.addEventListener('change', () => {
    if (android) android.initFailure = unprepared.checked ? new Error('Not prepared') : null;
  });
  const node = group(
    'Passkeys',
    choice('passkey', [...SIM_PASSKEY_ANSWERS], ios?.answer ?? 'success', (answer) => {
      for (const module of [ios, android]) {
        if (module) module.answer = answer as SimPasskeyAnswer;
      }
    }),
    element('label', {}, unprepared, ' Android module cannot be prepared'),
    // Both modules hold the one list of the phone's passkeys.
    button('Forget the phone’s passkeys', 'passkeys-forget', () =>
      (ios ?? android)?.passkeys.splice(0),
    ),
    held,
  );
  const refresh = () => {
    held.textContent = `passkeys on the phone: ${(ios ?? android)?.passkeys.length ?? 0}`;
  };
  return { node, refresh };
}

/** The phone's speech recogniser: what it hears, whether start or stop fail, and its results and errors. */
function speechRecogniser(sim: WebPlatform['sim']) {
  const module = sim.modules.SpeechRecognitionModule;
  const status = element('div', { 'data-testid': 'speech-status' });
  const transcript = element('input', {
    type: 'text',
    size: '30',
    'data-testid': 'control-speech-text',
  });
  transcript.value = module?.transcript ?? '';
  transcript.addEventListener('change', () => {
    if (module) module.transcript = transcript.value;
  });
  const flag = (
    testId: string,
    label: string,
    read: () => boolean,
    write: (on: boolean) => void,
  ) => {
    const box = element('input', { type: 'checkbox', 'data-testid': `control-${testId}` });
    box.checked = read();
    box.addEventListener('change', () => write(box.checked));
    return element('label', {}, box, ` ${label}`);
  };
  const node = group(
    'Speech recogniser',
    element('label', {}, 'hears ', transcript),
    flag(
      'speech-start-fails',
      'start fails',
      () => module?.startFailure != null,
      (on) => {
        if (module) module.startFailure = on ? new Error('No microphone') : null;
      },
    ),
    flag(
      'speech-stop-fails',
      'stop fails',
      () => module?.stopFailure != null,
      (on) => {
        if (module) module.stopFailure = on ? new Error('Recogniser gone') : null;
      },
    ),
    flag(
      'speech-late-result',
      'Android: a late result after a stop',
      () => module?.resultAfterStop ?? false,
      (on) => {
        if (module) module.resultAfterStop = on;
      },
    ),
    button('Result (Android)', 'speech-result', () => module?.emitResult(transcript.value)),
    ...SIM_SPEECH_ERRORS.map((error) =>
      button(
        error === 'call' ? 'Error: phone call' : 'Error: nothing recognised',
        `speech-error-${error}`,
        () => module?.emitError(error),
      ),
    ),
    status,
  );
  const refresh = () => {
    status.textContent = module
      ? `listening: ${module.listening ? 'yes' : 'no'}`
      : 'no speech module';
  };
  return { node, refresh };
}

/** A push's campaign time as Braze carries it: the phone's local time, 12-hour clock. */
function campaignTime(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(hour)}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

/**
 * Pushes as the Braze SDK reports them, in the Android or the iOS shape: "received" starts a new
 * push, "opened" opens the last one (the same push, so it ends in the same inbox record).
 */
function pushInjector(platform: WebPlatform) {
  const { sim } = platform;
  const title = element('input', { type: 'text', 'data-testid': 'control-push-title' });
  title.value = 'Jackpot night';
  const body = element('input', { type: 'text', size: '40', 'data-testid': 'control-push-body' });
  body.value = 'Double points on every slot from 7 PM.';
  const withTime = element('input', { type: 'checkbox', 'data-testid': 'control-push-notify' });
  const notifyTime = element('input', { type: 'text', 'data-testid': 'control-push-notify-time' });
  notifyTime.value = campaignTime(new Date());
  const failing = element('input', { type: 'checkbox', 'data-testid': 'control-inbox-fails' });
  failing.checked = sim.notificationDb.failure !== null;
  failing.addEventListener('change', () => {
    sim.notificationDb.failure = failing.checked ? new Error('The disk is full') : null;
  });
  let shape = sim.os;
  let pushTime: number | undefined;
  const emit = (payloadType: 'push_received' | 'push_opened') => {
    if (payloadType === 'push_received' || pushTime === undefined) pushTime = Date.now();
    const time = pushTime;
    sim.braze.emitPush({
      payload_type: payloadType,
      url: '',
      use_webview: false,
      title: title.value,
      body: body.value,
      summary_text: '',
      badge_count: 0,
      timestamp: time,
      is_silent: false,
      is_braze_internal: false,
      image_url: '',
      braze_properties: withTime.checked ? { notify_timestamp: notifyTime.value } : {},
      ios: {},
      android: shape === 'android' ? { braze_push_received_timestamp: time } : {},
    });
  };
  return group(
    'Push notifications',
    choice('push-shape', ['ios', 'android'], shape, (value) => {
      shape = value === 'android' ? 'android' : 'ios';
    }),
    element('label', {}, 'title ', title),
    element('label', {}, 'body ', body),
    element('label', {}, withTime, ' notify_timestamp ', notifyTime),
    element(
      'div',
      {},
      button('Push received', 'push-received', () => emit('push_received')),
      button('Push opened', 'push-opened', () => emit('push_opened')),
    ),
    element('label', {}, failing, ' inbox database writes fail'),
    button('Forget the inbox', 'inbox-forget', () => {
      clearSqlJsNotificationDb(window);
      phone.contentWindow?.location.reload();
    }),
  );
}

/** Redraws a log if its list grew or has a new last entry: a full bridge log drops its oldest. */
function logView<T>(node: HTMLElement, items: readonly T[], line: (item: T) => HTMLElement) {
  let drawnLength = -1;
  let drawnLast: T | undefined;
  return () => {
    const last = items[items.length - 1];
    if (items.length === drawnLength && last === drawnLast) return;
    drawnLength = items.length;
    drawnLast = last;
    node.replaceChildren(...items.map(line));
  };
}

/** Saves this start's session, secrets hidden, as a file the headless shell replays. */
function recordingExport(platform: WebPlatform): HTMLButtonElement {
  return button('Export recording', 'export-recording', () => {
    const file = new Blob([platform.recorder.exportText()], { type: 'application/json' });
    const link = element('a', {
      href: URL.createObjectURL(file),
      download: `taldo-recording-${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
    });
    link.click();
    setTimeout(() => URL.revokeObjectURL(link.href), 1000);
  });
}

async function platformOfPhone(): Promise<WebPlatform> {
  for (;;) {
    const sim = phone.contentWindow?.__taldoSim;
    if (sim) return sim;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Ends the refreshing of the panel drawn for the previous phone platform. */
let stopRefreshing: (() => void) | undefined;

function render(platform: WebPlatform) {
  const { sim, bridgeLog } = platform;
  panel.replaceChildren();

  const online = element('input', { type: 'checkbox', 'data-testid': 'control-online' });
  online.checked = sim.net.connected;
  online.addEventListener('change', () => {
    // Kept for the next start too, so a launch can begin offline.
    window.localStorage.setItem(ONLINE_SETTING, String(online.checked));
    sim.net.setConnected(online.checked);
  });

  const link = element('input', {
    type: 'text',
    size: '40',
    'data-testid': 'control-link',
    placeholder: 'https://links.taldo.test/direct',
  });
  const send = element('button', { 'data-testid': 'control-send-link' }, 'Open link');
  send.addEventListener('click', () => link.value && sim.linking.emit(link.value));

  const reset = element('button', { 'data-testid': 'control-reset' }, 'Reset app data');
  reset.addEventListener('click', () => {
    reset.disabled = true;
    void resetAppData(window, phone).then((done) => (said = done));
  });

  const opened = element('div', { class: 'log', 'data-testid': 'opened-links' });
  const analytics = element('div', { class: 'log', 'data-testid': 'analytics-log' });
  const bridge = bridgeLogView(bridgeLog, recordingExport(platform));
  const calls = element('div', { class: 'log', 'data-testid': 'native-calls' });
  const machine = sim.modules.SessionManager;
  const slot = machine ? slotMachine(machine) : undefined;
  const key = securityKey(platform);
  const passkeys = passkeyService(sim);
  const speech = speechRecogniser(sim);
  const capture = captureControls(sim);
  const biometrics = biometricPrompt(sim.biometrics);

  panel.append(
    group(
      'Phone',
      choice('os', ['ios', 'android'], sim.os, (os) => {
        window.localStorage.setItem(OS_SETTING, os);
        phone.contentWindow?.location.reload();
      }),
      element('label', {}, online, ' online'),
      choice('scheme', ['dark', 'light', 'none'], sim.appearance.scheme ?? 'none', (scheme) => {
        window.localStorage.setItem(SCHEME_SETTING, scheme);
        sim.appearance.setScheme(scheme === 'none' ? null : (scheme as 'dark' | 'light'));
      }),
      reset,
      element('div', { 'data-testid': 'panel-notice', class: 'notice' }, said),
      // As the phone's web view reloads: after a page failed to load, say, once its server is up.
      button('Reload web view', 'reload-webview', () => platform.reloadWebView('main-webview')),
    ),
    group(
      'Permission answers',
      ...PERMISSION_NAMES.map((name) =>
        choice(
          name,
          ['granted', 'denied', 'blocked'],
          sim.permissions.answers.get(name) ?? 'granted',
          (answer) => {
            sim.permissions.answers.set(name, answer as PermissionStatus);
            window.localStorage.setItem(
              PERMISSIONS_SETTING,
              JSON.stringify(Object.fromEntries(sim.permissions.answers)),
            );
          },
        ),
      ),
    ),
    group('Cardless', key.node),
    biometrics.node,
    ...(slot ? [slot.node] : []),
    passkeys.node,
    speech.node,
    chatBackendControls(),
    ...capture.nodes,
    pushInjector(platform),
    group('Deep link', link, send),
    group('Handed to the system', opened),
    group('Analytics', analytics),
    group('Native module calls (secrets hidden)', calls),
  );
  logPane.replaceChildren(bridge.node);
  restoreChoices(panel, keptElsewhere);

  const logs = [
    logView(calls, sim.nativeCalls, (call) =>
      element(
        'div',
        {},
        `${call.name} ${JSON.stringify(bridgeLog.redaction.nativeArgs(call.name, call.args))}`,
      ),
    ),
    logView(opened, sim.linking.opened, (url) => element('div', {}, url)),
    logView(analytics, sim.analytics.events, (event) =>
      element('div', {}, `${event.name} ${JSON.stringify(event.params)}`),
    ),
  ];
  const refresh = () => {
    slot?.refresh();
    key.refresh();
    passkeys.refresh();
    speech.refresh();
    capture.refresh();
    biometrics.refresh();
    for (const redraw of logs) redraw();
    bridge.refresh();
  };
  stopRefreshing?.();
  const unsubscribe = bridgeLog.subscribe(refresh);
  const timer = setInterval(refresh, 500);
  stopRefreshing = () => {
    unsubscribe();
    clearInterval(timer);
  };
  refresh();
}

// Each load of the phone is a fresh platform. Its first waits for the start state the address
// gives, written into the stores the app reads as it starts.
phone.addEventListener('load', () => void platformOfPhone().then(render));
void applyStartState(window.location.search, window.localStorage).then((applied) => {
  if (applied.length > 0) said = `Started from the address: ${applied.join(', ')}.`;
  phone.src = '/phone.html';
});
