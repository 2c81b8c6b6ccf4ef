/**
 * The preset's React Native test environment with a clock in the outer realm: it starts when the
 * environment is built, before Jest loads the first setup file, and the test's fake timers cannot
 * reach it. The child tests read it as `globalThis.coldStartClock` and report through it on stdout.
 * With COLD_START_PROFILE set it also times every module the registry loads, by package.
 */
const path = require('node:path');
const { performance } = require('node:perf_hooks');

const Runtime = require('jest-runtime').default;
const ReactNativeEnv = require(require('@react-native/jest-preset').testEnvironment);

// coldStart.bench.ts reads the report off the line that begins with it.
const REPORT_MARK = 'cold-start-report ';
const ROOT = path.resolve(__dirname, '../..');
const realNow = performance.now.bind(performance);

/** The package of a required name (`react-native`, `@react-navigation/native`) or the repo folder of a file. */
function groupOf(from, moduleName) {
  const name = moduleName ?? from;
  if (!name.startsWith('.') && !path.isAbsolute(name)) {
    const [first, second] = name.replace(/^node:/, '').split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  const file = path.resolve(path.dirname(from), name);
  const inPackage = file.lastIndexOf(`${path.sep}node_modules${path.sep}`);
  if (inPackage >= 0) {
    const [first, second] = file.slice(inPackage + 14).split(path.sep);
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  return path.relative(ROOT, file).split(path.sep).slice(0, 2).join('/');
}

/** Self time (a module's own loading, without what it requires) by group, split at the first test. */
function startProfile(clock) {
  const phases = { loading: new Map(), start: new Map() };
  const stack = [];
  const wrap = (original) =>
    function timed(from, moduleName, ...rest) {
      const frame = { began: realNow(), children: 0 };
      stack.push(frame);
      try {
        return original.call(this, from, moduleName, ...rest);
      } finally {
        stack.pop();
        const total = realNow() - frame.began;
        if (stack.length > 0) stack[stack.length - 1].children += total;
        const phase = clock.testStarts.length === 0 ? phases.loading : phases.start;
        const group = groupOf(from, moduleName);
        phase.set(group, (phase.get(group) ?? 0) + total - frame.children);
      }
    };
  Runtime.prototype.requireModuleOrMock = wrap(Runtime.prototype.requireModuleOrMock);
  Runtime.prototype.requireModule = wrap(Runtime.prototype.requireModule);
  return () => ({
    loading: Object.fromEntries(phases.loading),
    start: Object.fromEntries(phases.start),
  });
}

class ColdStartEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const testStarts = [];
    const clock = { began: 0, testStarts, now: realNow, report: () => {} };
    const profile = process.env.COLD_START_PROFILE ? startProfile(clock) : undefined;
    clock.report = ({ modules, ...figures }) => {
      const modulesByGroup = {};
      for (const file of modules) {
        const group = groupOf(file);
        modulesByGroup[group] = (modulesByGroup[group] ?? 0) + 1;
      }
      const report = {
        ...figures,
        began: clock.began,
        testStarts,
        modulesLoaded: modules.length,
        modulesByGroup,
        profile: profile?.(),
      };
      process.stdout.write(`\n${REPORT_MARK}${JSON.stringify(report)}\n`);
    };
    this.clock = clock;
    this.global.coldStartClock = clock;
    clock.began = realNow();
  }

  handleTestEvent(event) {
    if (event.name === 'test_start') this.clock.testStarts.push(realNow());
  }
}

module.exports = ColdStartEnvironment;
