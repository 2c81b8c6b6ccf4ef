/**
 * The house's layers, lowest first. Product code imports only its own layer or those below it;
 * the features (and the web view host) do not import each other either. Test files, test helpers,
 * the simulator, the browser journeys, the benchmarks and the entries sit above everything.
 */
import path from 'node:path';

import { eachModuleSource, isPath, isTest, repoPath, within } from './moduleSources.mjs';

export const LAYER_ORDER =
  'config ← platform ← utils ← core ← bridge ← ui ← host and the features ← app';

const LAYERS = {
  config: 0,
  platform: 1,
  utils: 2,
  core: 3,
  bridge: 4,
  ui: 5,
  host: 6,
  cardless: 6,
  biometrics: 6,
  notifications: 6,
  chat: 6,
  onboarding: 6,
  payment: 6,
  app: 7,
};

const TOP = { name: 'the tests and tools', rank: Infinity };

/** The layer of a file by its place in the repository; null for a place the layers do not cover. */
export function layerOf(file, root) {
  const relative = repoPath(file, root);
  // Artwork is not code: every layer may draw it.
  if (relative.startsWith('..') || within(relative, 'assets')) return null;
  if (isTest(relative)) return TOP;
  const match = /^src\/([^/]+)(\/|$)/.exec(relative);
  if (!match) return TOP;
  const name = match[1];
  return name in LAYERS ? { name, rank: LAYERS[name] } : { name, rank: undefined };
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: `Imports point down the layers: ${LAYER_ORDER}.` },
    schema: [],
    messages: {
      upward:
        'Layer rule: {{from}} may not import {{to}} ("{{source}}"). Imports point down only: ' +
        `${LAYER_ORDER}. Offer a hook in {{from}} that the app layer wires instead.`,
      sideways:
        'Layer rule: the {{from}} feature may not import the {{to}} feature ("{{source}}"); ' +
        'features meet only through what the app layer passes in.',
      unknown:
        'Layer rule: src/{{from}} has no place in the layers (' +
        `${LAYER_ORDER}); add it to eslint/layers.mjs.`,
    },
  },
  create(context) {
    const root = context.cwd;
    const from = layerOf(context.filename, root);
    if (!from || from === TOP) return {};
    const check = (node, source) => {
      if (!isPath(source)) return;
      const to = layerOf(path.resolve(path.dirname(context.filename), source), root);
      if (!to || to.name === from.name) return;
      if (from.rank === undefined) {
        context.report({ node, messageId: 'unknown', data: { from: from.name } });
      } else if (to.rank === undefined || to.rank > from.rank) {
        context.report({
          node,
          messageId: 'upward',
          data: { from: from.name, to: to.name, source },
        });
      } else if (to.rank === from.rank) {
        context.report({
          node,
          messageId: 'sideways',
          data: { from: from.name, to: to.name, source },
        });
      }
    };
    return eachModuleSource(check);
  },
};

export default rule;
