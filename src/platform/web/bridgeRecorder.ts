/// <reference lib="dom" />
import {
  DEFAULT_ALERT_BUTTON,
  type NativeCall,
  type SimEventSource,
  type SimPlatform,
} from '../sim';
import type { ColorScheme, OS, PermissionName, PermissionStatus } from '../types';
import type { BridgeLog } from './bridgeLog';

export const RECORDING_FORMAT = 'taldo-bridge-recording';

/** One moment of a session, `at` in milliseconds since the phone started. */
export type RecordedEntry =
  /** A text the web app posted to the shell. */
  | { at: number; kind: 'page'; text: string; url: string }
  /** A text the shell posted to the web app. */
  | { at: number; kind: 'shell'; text: string; url: string }
  /** A call into Braze or one of the app's own modules. */
  | { at: number; kind: 'call'; name: string; args: unknown[] }
  /** An event a native module emitted: on its own emitter, or on the device channel ("device"). */
  | { at: number; kind: 'event'; source: string; event: string; payload: unknown }
  | { at: number; kind: 'push'; payload: unknown }
  | { at: number; kind: 'link'; url: string }
  | { at: number; kind: 'permission'; name: PermissionName; answer: PermissionStatus }
  /** The system colour scheme changed. */
  | { at: number; kind: 'scheme'; scheme: ColorScheme }
  /** The phone showed a system alert: its title, message and buttons' texts. */
  | { at: number; kind: 'alert'; title: string; message: string | null; buttons: string[] }
  /** The player tapped a button of the open alert of that title; null: beside it, dismissing it. */
  | { at: number; kind: 'tap'; alert: string; button: string | null }
  /** The player tapped the button of that name on one of the app's own sheets, by its title. */
  | { at: number; kind: 'tap'; sheet: string; button: string };

/** A recorded session as its file holds it; every text and value went through the log's redaction. */
export interface BridgeRecording {
  format: typeof RECORDING_FORMAT;
  /** 2 adds the salt of the hidden values' digests; 3 the phone's alerts and the taps on them. */
  version: 1 | 2 | 3;
  /** What the hidden values' digests were made with; absent when they show as "[redacted]". */
  salt?: string;
  os: OS;
  /** The system colour scheme the phone started with. */
  scheme: ColorScheme;
  /** Where the simulator served the mock backend; the replay puts its own in its place. */
  backendOrigin: string;
  entries: RecordedEntry[];
}

/** Reads a recording's file; refuses anything else. */
export function readRecording(text: string): BridgeRecording {
  const value = JSON.parse(text) as Partial<BridgeRecording>;
  if (
    value.format !== RECORDING_FORMAT ||
    (value.version !== 1 && value.version !== 2 && value.version !== 3) ||
    !Array.isArray(value.entries)
  ) {
    throw new Error('Not a bridge recording of this version');
  }
  return value as BridgeRecording;
}

export interface BridgeRecorder {
  readonly entries: readonly RecordedEntry[];
  /** Records the player's taps on the buttons of the app's sheets drawn in this document. */
  watchSheets(document: Document): void;
  /** The session so far as a recording. */
  recording(): BridgeRecording;
  /** The recording as the text of its file. */
  exportText(): string;
}

/** Redacted texts and values may hold anything; a copy through JSON keeps the recording plain data. */
function plain(value: unknown): unknown {
  return value === undefined ? null : (JSON.parse(JSON.stringify(value) ?? 'null') as unknown);
}

/**
 * Records the session of one phone start: the bridge texts from the log, the calls into the sim's
 * native modules, the alerts the phone showed, and what the world outside sends the phone (module
 * events, pushes, links, permission answers and the player's taps on the alerts), each redacted as
 * the logs are.
 */
export function createBridgeRecorder(
  sim: SimPlatform,
  log: BridgeLog,
  backendOrigin: string,
  limit = 20000,
): BridgeRecorder {
  const { redaction } = log;
  const started = Date.now();
  const scheme = sim.appearance.scheme;
  const entries: RecordedEntry[] = [];
  const add = (entry: RecordedEntry) => {
    if (entries.length < limit) entries.push(entry);
  };
  const now = () => Date.now() - started;

  // The log's entries are redacted already; each add tells its listeners at once.
  log.subscribe(() => {
    const last = log.entries.at(-1);
    if (!last) return;
    const kind = last.direction === 'in' ? 'page' : 'shell';
    add({ at: now(), kind, text: last.text, url: last.url });
  });

  // The sim's log is an array it pushes to; its own push notes each call on the way, unseen by
  // anything that reads the log as a plain list.
  const calls = sim.nativeCalls;
  const push = calls.push.bind(calls);
  const notePush = (...made: NativeCall[]) => {
    for (const call of made) {
      add({
        at: now(),
        kind: 'call',
        name: call.name,
        args: plain(redaction.nativeArgs(call.name, call.args)) as unknown[],
      });
    }
    return push(...made);
  };
  Object.defineProperty(calls, 'push', { value: notePush, enumerable: false, writable: true });

  const sources: [string, SimEventSource][] = [['device', sim.modules.deviceEvents]];
  for (const [name, module] of Object.entries(sim.modules)) {
    const events = (module as { events?: SimEventSource } | undefined)?.events;
    if (events && typeof events.emit === 'function') sources.push([name, events]);
  }
  for (const [source, events] of sources) {
    const emit = events.emit.bind(events);
    events.emit = (event, payload) => {
      add({ at: now(), kind: 'event', source, event, payload: plain(redaction.value(payload)) });
      emit(event, payload);
    };
  }

  const emitPush = sim.braze.emitPush.bind(sim.braze);
  sim.braze.emitPush = (payload) => {
    add({ at: now(), kind: 'push', payload: plain(redaction.value(payload)) });
    emitPush(payload);
  };
  const emitLink = sim.linking.emit.bind(sim.linking);
  sim.linking.emit = (url) => {
    add({ at: now(), kind: 'link', url: redaction.address(url) });
    emitLink(url);
  };
  const answers = sim.permissions.answers;
  const setAnswer = answers.set.bind(answers);
  answers.set = (name, answer) => {
    add({ at: now(), kind: 'permission', name, answer });
    return setAnswer(name, answer);
  };

  const setScheme = sim.appearance.setScheme.bind(sim.appearance);
  sim.appearance.setScheme = (next) => {
    add({ at: now(), kind: 'scheme', scheme: next });
    setScheme(next);
  };

  // Texts of the phone's alerts are the app's catalogue texts, seen through the second net.
  const shownText = (text: string) => String(redaction.value(text));
  sim.alerts.subscribe((event) => {
    const { title, message, buttons } = event.alert;
    if (event.kind === 'shown') {
      add({
        at: now(),
        kind: 'alert',
        title: shownText(title),
        message: message === undefined ? null : shownText(message),
        buttons: buttons?.length ? buttons.map((b) => b.text) : [DEFAULT_ALERT_BUTTON],
      });
    } else {
      add({ at: now(), kind: 'tap', alert: shownText(title), button: event.button });
    }
  });

  const recorder: BridgeRecorder = {
    entries,
    watchSheets(document) {
      const buttonOf = (event: Event) => {
        const target = event.target instanceof Element ? event.target : null;
        const sheet = target?.closest('[aria-modal="true"]');
        const button = target?.closest('[role="button"]');
        return sheet && button && sheet.contains(button) ? { sheet, button } : undefined;
      };
      // A press is a pointer down and up on one button, seen before its handler closes the sheet.
      let pressed: Element | undefined;
      document.addEventListener(
        'pointerdown',
        (event) => (pressed = buttonOf(event)?.button),
        true,
      );
      document.addEventListener(
        'pointerup',
        (event) => {
          const found = buttonOf(event);
          const down = pressed;
          pressed = undefined;
          if (!found || found.button !== down) return;
          const name = (
            found.button.getAttribute('aria-label') ??
            found.button.textContent ??
            ''
          ).trim();
          if (name === '') return;
          // Named by its own test id, as the headless shell names it; the dim area is not the sheet.
          const title =
            found.sheet
              .querySelector('[data-testid]:not([data-testid="modal-dim"])')
              ?.getAttribute('data-testid') ?? 'sheet';
          add({ at: now(), kind: 'tap', sheet: shownText(title), button: shownText(name) });
        },
        true,
      );
    },
    recording: () => ({
      format: RECORDING_FORMAT,
      version: 3,
      ...(redaction.salt === undefined ? {} : { salt: redaction.salt }),
      os: sim.os,
      scheme,
      backendOrigin,
      entries: entries.slice(),
    }),
    exportText: () => `${JSON.stringify(recorder.recording(), null, 1)}\n`,
  };
  return recorder;
}
