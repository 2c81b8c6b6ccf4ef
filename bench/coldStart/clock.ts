/** The clock `environment.js` installs in each fresh process, and what a child reports through it. */

/** Milliseconds of self time by package or repo folder, before the first test and during the starts. */
export interface LoadProfile {
  loading: Record<string, number>;
  start: Record<string, number>;
}

/** What a child writes on stdout: its figures, with the clock's own stamps (all in ms of its clock). */
export type ChildReport<Figures> = Figures & {
  /** When the environment was built, before the first setup file loaded. */
  began: number;
  /** When each test began, before its hooks. */
  testStarts: number[];
  /** Modules in the registry when the first test began, in all and by package or repo folder. */
  modulesLoaded: number;
  modulesByGroup: Record<string, number>;
  profile?: LoadProfile;
};

export interface ColdStartClock {
  readonly began: number;
  readonly testStarts: readonly number[];
  /** The real time in ms, out of reach of the test's fake timers. */
  now(): number;
  /** `modules`: the registry's files when the first test began (`Object.keys(require.cache)`). */
  report<Figures extends object>(figures: Figures & { modules: string[] }): void;
}

export function coldStartClock(): ColdStartClock {
  const clock = (globalThis as { coldStartClock?: ColdStartClock }).coldStartClock;
  if (!clock) throw new Error('Run with bench/coldStart/environment.js as the test environment');
  return clock;
}
