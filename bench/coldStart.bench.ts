import { createHeadlessShell } from '../simulator/headless';
import { SPLASH_HOLD } from '../src/app/Home';
import { median } from './stats';

/**
 * A cold start of the headless shell (fresh store and platform, the mock backend over loopback, a
 * property chosen earlier) to the main web view's first request, against the app's own 1500 ms
 * splash hold: the real time it took and the app time that passed, each as a ratio to the hold.
 * The first start also loads the app's modules. `npm run bench` runs it; it asserts no time.
 */

const STARTS = 7;
// Kept before the shell fakes the clocks: its fake timers replace `Date`, `performance` and `hrtime`.
const realNow = performance.now.bind(performance);
const realDate = Date.now.bind(Date);
const starts: { wallMs: number; appMs: number; url: string }[] = [];

afterAll(() => {
  const [first, ...later] = starts;
  const line = (what: string, wallMs: number, appMs: number) =>
    `  ${what}: ${wallMs.toFixed(0).padStart(5)} ms real (${(wallMs / SPLASH_HOLD).toFixed(2)}× the hold), ` +
    `${appMs.toFixed(0).padStart(5)} ms of app time (${(appMs / SPLASH_HOLD).toFixed(2)}×)`;
  const lines = [
    '',
    `Cold start of the headless shell to the first web view request, against the ${SPLASH_HOLD} ms splash hold`,
    line('first start in this process', first.wallMs, first.appMs),
    line(
      `median of ${later.length} more`,
      median(later.map((s) => s.wallMs)),
      median(later.map((s) => s.appMs)),
    ),
    `  First request: ${first.url}`,
    '',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
});

it.each(Array.from({ length: STARTS }, (_, i) => i + 1))('cold start %i', async () => {
  const realStart = realDate();
  const wallStart = realNow();
  const shell = await createHeadlessShell({ os: 'android', storedSiteCode: 'RIV' });
  try {
    const page = await shell.page();
    const wallMs = realNow() - wallStart;
    // The shell's fake clock began at the real time of its start and moves only with app time.
    starts.push({ wallMs, appMs: Date.now() - realStart, url: page.url });
    expect(page.url).toContain('riverside');
  } finally {
    await shell.close();
  }
});
