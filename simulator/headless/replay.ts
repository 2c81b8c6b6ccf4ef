import { act } from '@testing-library/react-native';

import type { SimPlatform } from '../../src/platform/sim';
import { createRedactor, isRedacted, type Redactor } from '../../src/bridge/redact';
import type { BridgeRecording, RecordedEntry } from '../../src/platform/web/bridgeRecorder';
import { getHostWithPort as hostOf } from '../../src/utils/url';
import { buildDemoCatalogue, SIM_PWA_API_KEY } from '../server';
import { createHeadlessShell, type HeadlessShell, type HeadlessShellOptions } from '.';

export { readRecording } from '../../src/platform/web/bridgeRecorder';

type Input = Exclude<RecordedEntry, { kind: 'shell' } | { kind: 'call' }>;
type Output = Extract<RecordedEntry, { kind: 'shell' } | { kind: 'call' }>;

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

/** Where the shell's answers or native calls differ between two web-app texts. */
export interface ReplayDifference {
  /** 0 before the first web-app text; n from the n-th to the next. */
  segment: number;
  /** The web-app text that began the segment, redacted; null before the first. */
  after: string | null;
  what: 'answer' | 'native call';
  /** Recorded, but not given by the shell. */
  missing: string[];
  /** Given by the shell, but not recorded. */
  unexpected: string[];
}

export interface ReplayReport {
  differences: ReplayDifference[];
  /** Web-app texts posted, native inputs played, answers and native calls compared. */
  counts: { texts: number; inputs: number; answers: number; calls: number };
}

/** The report as lines a test failure shows. */
export function formatReplayReport({ differences }: ReplayReport): string {
  if (differences.length === 0) return 'The replay matches the recording.';
  return differences
    .flatMap((d) => [
      d.after === null
        ? `Before the first web-app text, ${d.what}s differ:`
        : `After web-app text ${d.segment} ${d.after}, ${d.what}s differ:`,
      ...d.missing.map((text) => `  recorded, not given: ${text}`),
      ...d.unexpected.map((text) => `  given, not recorded: ${text}`),
    ])
    .join('\n');
}

const isOutput = (entry: RecordedEntry): entry is Output =>
  entry.kind === 'shell' || entry.kind === 'call';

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
      break;
  }
}

/**
 * Replays a recorded simulator session in the headless shell: the web app's texts in order and
 * the native events at their recorded times, with the sim's modules answering nothing themselves.
 * Between two web-app texts, the shell's answers and native calls are compared with the recorded
 * ones in any order (they race on a phone too). Call it inside a Jest test.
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
    const mainOutputs = placed.flatMap(({ entry, place }) =>
      isOutput(entry) && (entry.kind === 'call' || hostOf(entry.url) === mainHost)
        ? [{ output: entry, place }]
        : [],
    );
    const answersGiven = () => page.received().length;
    const callsMade = () => sim.nativeCalls.length;

    /** Lets the shell work until it has given what the recording had by then, or the time is up. */
    const catchUp = async (before: number) => {
      const earlier = mainOutputs.filter((o) => o.place < before).map((o) => o.output);
      const answers = earlier.filter((o) => o.kind === 'shell').length;
      const calls = earlier.length - answers;
      try {
        await shell.settle(
          () => answersGiven() >= answers && callsMade() >= calls,
          options.catchUpMs ?? 1500,
        );
      } catch {
        // The difference shows in the report.
      }
    };

    // Replay marks where each segment of answers and calls began.
    const marks: { answers: number; calls: number }[] = [];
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
      if (input.kind === 'page') {
        marks.push({ answers: answersGiven(), calls: callsMade() });
        const from = hostOf(input.url) === mainHost ? undefined : toReplay(input.url);
        await page.post(filled(toReplay(input.text), fill), from);
      } else {
        await act(() => emitInput(sim, input, toReplay));
      }
    }
    await catchUp(Number.POSITIVE_INFINITY);
    await shell.advance(100);

    const recordedTexts = inputs.filter(({ input }) => input.kind === 'page');
    const segmentOf = (place: number) => recordedTexts.filter((text) => text.place < place).length;
    const given = page.received();
    const calls = sim.nativeCalls;
    const differences: ReplayDifference[] = [];
    for (let segment = 0; segment <= recordedTexts.length; segment += 1) {
      const start = segment === 0 ? { answers: 0, calls: 0 } : marks[segment - 1];
      const end = marks[segment] ?? { answers: given.length, calls: calls.length };
      const recorded = mainOutputs
        .filter((o) => segmentOf(o.place) === segment)
        .map((o) => o.output);
      const sides = {
        answer: {
          // An older recording may show what the declarations hide now: both sides are shown alike.
          recorded: recorded.flatMap((o) =>
            o.kind === 'shell' ? [redactor.text(o.text, 'out')] : [],
          ),
          replayed: given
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
      };
      for (const what of ['answer', 'native call'] as const) {
        const recordedSide = sides[what].recorded.map((text) => normal(text, 'recorded'));
        const replayedSide = sides[what].replayed.map((text) => normal(text, 'replayed'));
        const missing = without(recordedSide, replayedSide);
        const unexpected = without(replayedSide, recordedSide);
        if (missing.length > 0 || unexpected.length > 0) {
          const after = segment === 0 ? undefined : recordedTexts[segment - 1]?.input;
          differences.push({
            segment,
            after: after?.kind === 'page' ? after.text : null,
            what,
            missing,
            unexpected,
          });
        }
      }
    }
    return {
      differences,
      counts: {
        texts: recordedTexts.length,
        inputs: inputs.length - recordedTexts.length,
        answers: given.length,
        calls: calls.length,
      },
    };
  } finally {
    await shell.close();
  }
}
