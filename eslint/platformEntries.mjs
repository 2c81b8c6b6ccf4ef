/**
 * Product code reaches the phone through platform(); the in-memory platform (src/platform/sim) and
 * the browser's (src/platform/web) are imported only by what installs one: the simulator's web
 * entry, the test setup, the tests, the headless shell and the benchmarks, all outside product code.
 * The browser's platform builds on the sim, so the sim may not import it back.
 */
import { eachModuleSource, isPath, isTest, repoPath, targetOf, within } from './moduleSources.mjs';

const SIM = 'src/platform/sim';
const WEB = 'src/platform/web';

const rule = {
  meta: {
    type: 'problem',
    docs: {
      description: `Only an entry that installs a platform imports ${SIM} or ${WEB}.`,
    },
    schema: [],
    messages: {
      product:
        'Platform rule: product code may not import {{platform}} ("{{source}}"). It asks ' +
        'platform() for its services; only an entry that installs a platform (index.js, ' +
        'simulator/web/main.tsx, src/test/setup.ts) or a test imports one.',
      simToWeb:
        `Platform rule: ${SIM} stays plain TypeScript that tests run, so it may not import ` +
        `${WEB} ("{{source}}"); the browser's platform builds on the sim, not the other way.`,
    },
  },
  create(context) {
    const root = context.cwd;
    const from = repoPath(context.filename, root);
    if (!within(from, 'src') || isTest(from) || within(from, WEB)) return {};
    const inSim = within(from, SIM);
    return eachModuleSource((node, source) => {
      if (!isPath(source)) return;
      const to = targetOf(source, context.filename, root);
      const platform = [SIM, WEB].find((place) => within(to, place));
      if (platform === undefined || (inSim && platform === SIM)) return;
      context.report({
        node,
        messageId: inSim ? 'simToWeb' : 'product',
        data: { platform, source },
      });
    });
  },
};

export default rule;
