import { act } from '@testing-library/react-native';

import { PLAIN_TEXT_NOTICES } from '../../src/bridge/protocol';
import { createRedactor, isRedacted, type Redactor } from '../../src/bridge/redact';
import { DEFAULT_ALERT_BUTTON, type ShownAlert, type SimPlatform } from '../../src/platform/sim';
import type { BridgeRecording, RecordedEntry } from '../../src/platform/web/bridgeRecorder';
import { getHostWithPort as hostOf } from '../../src/utils/url';
import { buildDemoCatalogue, SIM_PWA_API_KEY } from '../server';
import { createHeadlessShell, type HeadlessShell, type HeadlessShellOptions } from '.';

export { readRecording } from '../../src/platform/web/bridgeRecorder';

type OutputKind = 'shell' | 'call' | 'alert';
type Input = Exclude<RecordedEntry, { kind: OutputKind }>;
type Output = Extract<RecordedEntry, { kind: OutputKind }>;
type Tap = Extract<RecordedEntry, { kind: 'tap' }>;

const NOTICES: ReadonlySet<string> = new Set(PLAIN_TEXT_NOTICES);

export interface ReplayOptions {
  /** Over what the recording implies (its OS, and the property of its first web-app text). */
  shell?: HeadlessShellOptions;
  /**
   * Values for redacted members of the web app's texts, by member name; by default the demo web
   * app's key to the mock backend, so the configuration record works again.
   */
  fill?: Record<string, unknown>;
  /** Before the first web-app text, e.g. to change the shell deliberately. */
  prepare?: (shell: HeadlessShell) => void | Promise<void>;
  /** How long, in real time, the shell may take to give the answers recorded before each step. */
  catchUpMs?: number;
}

/**
 * Where the shell's answers, native calls or alerts differ between two steps of the player or the
 * web app (a web-app text other than the page's notices, or a tap on an alert), or a recorded tap
 * found no alert to tap.
 */
export interface ReplayDifference {
  /** 0 before the first step; n from the n-th to the next. */
  segment: number;
  /** What began the segment: the web-app text, redacted, or the tap; null before the first. */
  after: string | null;
  by: 'text' | 'tap' | null;
  what: 'answer' | 'native call' | 'alert' | 'tap';
  /** Recorded, but not given by the shell. */
  missing: string[];
  /** Given by the shell, but not recorded. */
  unexpected: string[];
}

/** An alert or sheet still open at the end of the replay: no recorded tap reached it. */
export type Untapped =
  | {
      on: 'alert';
      /** The segment it was shown in. */
      segment: number;
      title: string;
      buttons: string[];
    }
  /** A sheet of the app's own, by the test id of what it draws. */
  | { on: 'sheet'; title: string };

export interface ReplayReport {
  differences: ReplayDifference[];
  untapped: Untapped[];
  /** Web-app texts posted, native inputs played, taps made, answers and native calls compared. */
  counts: { texts: number; inputs: number; taps: number; answers: number; calls: number };
}

const quoted = (texts: readonly string[]) => texts.map((text) => `“${text}”`).join(', ');

/**
 * The report as lines a test failure shows. An alert left open is named only beside a difference:
 * a session may end with one open, but answers missing after it point at a tap the recording lacks.
 */
export function formatReplayReport({ differences, untapped }: ReplayReport): string {
  if (differences.length === 0) return 'The replay matches the recording.';
  return [
    ...differences.flatMap((d) => [
      d.by === null
        ? `Before the first step, ${d.what}s differ:`
        : `After step ${d.segment} (${d.by === 'text' ? 'web-app text ' : ''}${d.after}), ${d.what}s differ:`,
      ...d.missing.map((text) => `  recorded, not given: ${text}`),
      ...d.unexpected.map((text) => `  given, not recorded: ${text}`),
    ]),
    ...untapped.map((open) =>
      open.on === 'alert'
        ? `Missing tap: the alert “${open.title}” (shown in step ${open.segment}) stayed open, ` +
          `and the recording holds no tap on any of its buttons ${quoted(open.buttons)}.`
        : `Missing tap: the sheet “${open.title}” stayed open, and the recording holds no tap on it.`,
    ),
  ].join('\n');
}

const isOutput = (entry: RecordedEntry): entry is Output =>
  entry.kind === 'shell' || entry.kind === 'call' || entry.kind === 'alert';

/**
 * A step begins a segment: the player's tap, or a web-app text other than the page's notices. The
 * replay starts past the first launch, so a tap on a sheet before the web app's first text (the
 * picker's) is not played.
 */
const isStep = (input: Input, start: number): boolean =>
  input.kind === 'tap'
    ? !('sheet' in input && input.at < start)
    : input.kind === 'page' && !NOTICES.has(input.text);

const tapText = (tap: Tap) => {
  if ('sheet' in tap) return `tap on “${tap.button}” of the sheet “${tap.sheet}”`;
  return tap.button === null
    ? `tap beside the alert “${tap.alert}”`
    : `tap on “${tap.button}” of the alert “${tap.alert}”`;
};

const buttonsOf = (alert: ShownAlert) =>
  alert.buttons?.length ? alert.buttons.map((b) => b.text) : [DEFAULT_ALERT_BUTTON];

/** Maps the recording's simulator addresses to the replay's mock backend and back. */
function addressMaps(recorded: string, replayed: string) {
  const port = (origin: string) => new URL(origin).port;
  const from = { origin: recorded, port: `.localhost:${port(recorded)}` };
  const to = { origin: replayed, port: `.localhost:${port(replayed)}` };
  return {
    toReplay: (text: string) =>
      text.replaceAll(from.origin, to.origin).replaceAll(from.port, to.port),
    normal: (text: string, side: 'recorded' | 'replayed') => {
      const own = side === 'recorded' ? from : to;
      return text.replaceAll(own.origin, '<backend>').replaceAll(own.port, '.localhost:<port>');
    },
  };
}

function filled(text: string, fill: Record<string, unknown>): string {
  let changed = false;
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(walk);
    if (!value || typeof value !== 'object') return value;
    return Object.fromEntries(
      Object.entries(value).map(([name, member]) => {
        if (isRedacted(member) && Object.hasOwn(fill, name)) {
          changed = true;
          return [name, fill[name]];
        }
        return [name, walk(member)];
      }),
    );
  };
  try {
    const value = walk(JSON.parse(text));
    return changed ? JSON.stringify(value) : text;
  } catch {
    return text;
  }
}

const callText = (redactor: Redactor, name: string, args: readonly unknown[]) =>
  `${name} ${JSON.stringify(redactor.nativeArgs(name, args))}`;

/** What is in the first list and not in the second, each occurrence counted. */
function without(list: readonly string[], other: readonly string[]): string[] {
  const left = [...other];
  return list.filter((item) => {
    const i = left.indexOf(item);
    if (i === -1) return true;
    left.splice(i, 1);
    return false;
  });
}

function emitInput(sim: SimPlatform, input: Input, toReplay: (text: string) => string): void {
  switch (input.kind) {
    case 'event': {
      const modules = sim.modules as unknown as Record<
        string,
        { events?: { emit(event: string, payload: unknown): void } } | undefined
      >;
      const source =
        input.source === 'device' ? sim.modules.deviceEvents : modules[input.source]?.events;
      source?.emit(input.event, input.payload);
      break;
    }
    case 'push':
      sim.braze.emitPush(input.payload);
      break;
    case 'link':
      sim.linking.emit(toReplay(input.url));
      break;
    case 'permission':
      sim.permissions.answers.set(input.name, input.answer);
      break;
    case 'scheme':
      sim.appearance.setScheme(input.scheme);
      break;
    case 'page':
    case 'tap':
      break;
  }
}

/**
 * Replays a recorded simulator session in the headless shell: the web app's texts in order, the
 * native events and the player's taps on the phone's alerts at their recorded times, with the sim's
 * modules answering nothing themselves. Between two steps (a web-app text or a tap), the shell's
 * answers, native calls and alerts are compared with the recorded ones in any order (they race on a
 * phone too). Call it inside a Jest test.
 */
export async function replayRecording(
  recording: BridgeRecording,
  options: ReplayOptions = {},
): Promise<ReplayReport> {
  const entries = recording.entries;
  // The recording's own salt, so a hidden value the shell gives again shows the same digest.
  const redactor = createRedactor(recording.salt);
  const firstText = entries.find((entry) => entry.kind === 'page');
  if (!firstText) throw new Error('The recording holds no text of the web app');
  const mainHost = hostOf(firstText.url);
  const property = buildDemoCatalogue(recording.backendOrigin).propertyCodes.find(
    (candidate) => hostOf(candidate.rootUrl) === mainHost,
  );
  const shell = await createHeadlessShell({
    os: recording.os,
    storedSiteCode: property?.siteCode,
    ...options.shell,
  });
  try {
    const sim = shell.platform;
    // The recording holds every event the modules sent; a module answering as well would double them.
    for (const module of Object.values(sim.modules)) {
      if (module && typeof module === 'object' && 'autoRespond' in module)
        (module as { autoRespond: boolean }).autoRespond = false;
    }
    // Read by the theme report after the first load.
    if (recording.scheme !== undefined) sim.appearance.scheme = recording.scheme;
    await options.prepare?.(shell);
    const page = await shell.page();
    await page.finishLoad();
    const { toReplay, normal } = addressMaps(recording.backendOrigin, shell.backend.url);
    const fill = { apiKey: SIM_PWA_API_KEY, ...options.fill };
    // Each entry with its place in the recording, which orders entries of the same millisecond.
    const placed = entries.map((entry, place) => ({ entry, place }));
    // A recording before alerts were recorded says nothing of them: they are not compared.
    const comparesAlerts = recording.version >= 3;
    const mainOutputs = placed.flatMap(({ entry, place }) =>
      isOutput(entry) &&
      (entry.kind === 'call' ||
        (entry.kind === 'alert' && comparesAlerts) ||
        (entry.kind === 'shell' && hostOf(entry.url) === mainHost))
        ? [{ output: entry, place }]
        : [],
    );
    const given = () => ({
      answers: page.received().length,
      calls: sim.nativeCalls.length,
      alerts: sim.alerts.shown.length,
    });
    const alertText = (title: string, message: string | null, buttons: readonly string[]) =>
      `“${title}” ${message ?? ''} [${buttons.join(', ')}]`;
    const shownTitle = (title: string) => String(redactor.value(title));

    /** Lets the shell work until it has given what the recording had by then, or the time is up. */
    const catchUp = async (before: number) => {
      const earlier = mainOutputs.filter((o) => o.place < before).map((o) => o.output);
      const count = (kind: OutputKind) => earlier.filter((o) => o.kind === kind).length;
      const wanted = { answers: count('shell'), calls: count('call'), alerts: count('alert') };
      try {
        await shell.settle(() => {
          const now = given();
          return (
            now.answers >= wanted.answers &&
            now.calls >= wanted.calls &&
            now.alerts >= wanted.alerts
          );
        }, options.catchUpMs ?? 1500);
      } catch {
        // The difference shows in the report.
      }
    };

    // Replay marks where each segment of answers, calls and alerts began.
    const marks: ReturnType<typeof given>[] = [];
    const tapFailures: { segment: number; text: string }[] = [];
    let taps = 0;
    const startedAt = Date.now();
    const inputs = placed.flatMap(({ entry, place }) =>
      isOutput(entry) ? [] : [{ input: entry, place }],
    );
    for (const { input, place } of inputs) {
      if (input.at >= firstText.at) {
        const wait = startedAt + (input.at - firstText.at) - Date.now();
        if (wait > 0) await shell.advance(wait);
      }
      await catchUp(place);
      if (isStep(input, firstText.at)) marks.push(given());
      if (input.kind === 'page') {
        const from = hostOf(input.url) === mainHost ? undefined : toReplay(input.url);
        await page.post(filled(toReplay(input.text), fill), from);
      } else if (input.kind === 'tap' && 'sheet' in input) {
        if (!isStep(input, firstText.at)) continue;
        try {
          await shell.pressButton(input.button);
          taps += 1;
        } catch {
          tapFailures.push({ segment: marks.length, text: tapText(input) });
        }
      } else if (input.kind === 'tap') {
        const { button } = input;
        const alert = sim.alerts.open.findLast(
          (a) =>
            shownTitle(a.title) === input.alert &&
            (button === null || buttonsOf(a).includes(button)),
        );
        if (!alert) {
          tapFailures.push({ segment: marks.length, text: tapText(input) });
        } else if (button === null) {
          await act(() => sim.alerts.dismiss(alert));
          taps += 1;
        } else {
          await shell.pressAlertButton(button, alert.title);
          taps += 1;
        }
      } else {
        await act(() => emitInput(sim, input, toReplay));
      }
    }
    await catchUp(Number.POSITIVE_INFINITY);
    await shell.advance(100);

    const steps = inputs.filter(({ input }) => isStep(input, firstText.at));
    const segmentOf = (place: number) => steps.filter((step) => step.place < place).length;
    const answers = page.received();
    const calls = sim.nativeCalls;
    const alerts = sim.alerts.shown;
    const final = { answers: answers.length, calls: calls.length, alerts: alerts.length };
    const differences: ReplayDifference[] = [];
    for (let segment = 0; segment <= steps.length; segment += 1) {
      const start = segment === 0 ? { answers: 0, calls: 0, alerts: 0 } : marks[segment - 1];
      const end = marks[segment] ?? final;
      const recorded = mainOutputs
        .filter((o) => segmentOf(o.place) === segment)
        .map((o) => o.output);
      const step = segment === 0 ? undefined : steps[segment - 1]?.input;
      const began = {
        after: step?.kind === 'page' ? step.text : step?.kind === 'tap' ? tapText(step) : null,
        by:
          step?.kind === 'page'
            ? ('text' as const)
            : step?.kind === 'tap'
              ? ('tap' as const)
              : null,
      };
      const failedTaps = tapFailures.filter((f) => f.segment === segment).map((f) => f.text);
      if (failedTaps.length > 0) {
        differences.push({ segment, ...began, what: 'tap', missing: failedTaps, unexpected: [] });
      }
      const sides = {
        answer: {
          // An older recording may show what the declarations hide now: both sides are shown alike.
          recorded: recorded.flatMap((o) =>
            o.kind === 'shell' ? [redactor.text(o.text, 'out')] : [],
          ),
          replayed: answers
            .slice(start.answers, end.answers)
            .map((m) => redactor.text(typeof m === 'string' ? m : JSON.stringify(m), 'out')),
        },
        'native call': {
          recorded: recorded.flatMap((o) =>
            o.kind === 'call' ? [callText(redactor, o.name, o.args)] : [],
          ),
          replayed: calls
            .slice(start.calls, end.calls)
            .map((c) => callText(redactor, c.name, c.args)),
        },
        alert: {
          recorded: recorded.flatMap((o) =>
            o.kind === 'alert' ? [alertText(o.title, o.message, o.buttons)] : [],
          ),
          replayed: comparesAlerts
            ? alerts
                .slice(start.alerts, end.alerts)
                .map((a) =>
                  alertText(
                    shownTitle(a.title),
                    a.message === undefined ? null : shownTitle(a.message),
                    buttonsOf(a),
                  ),
                )
            : [],
        },
      };
      for (const what of ['answer', 'native call', 'alert'] as const) {
        const recordedSide = sides[what].recorded.map((text) => normal(text, 'recorded'));
        const replayedSide = sides[what].replayed.map((text) => normal(text, 'replayed'));
        const missing = without(recordedSide, replayedSide);
        const unexpected = without(replayedSide, recordedSide);
        if (missing.length > 0 || unexpected.length > 0) {
          differences.push({ segment, ...began, what, missing, unexpected });
        }
      }
    }
    const shownIn = (index: number) => marks.filter((mark) => mark.alerts <= index).length;
    const untapped: Untapped[] = [
      ...sim.alerts.open.map((alert) => ({
        on: 'alert' as const,
        segment: shownIn(alerts.indexOf(alert)),
        title: shownTitle(alert.title),
        buttons: buttonsOf(alert),
      })),
      ...shell.openSheets().map((title) => ({ on: 'sheet' as const, title })),
    ];
    const texts = inputs.filter(({ input }) => input.kind === 'page').length;
    const tapsRecorded = inputs.filter(({ input }) => input.kind === 'tap').length;
    return {
      differences,
      untapped,
      counts: {
        texts,
        inputs: inputs.length - texts - tapsRecorded,
        taps,
        answers: answers.length,
        calls: calls.length,
      },
    };
  } finally {
    await shell.close();
  }
}
