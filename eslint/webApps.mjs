/**
 * A property web app sees the shell only over the bridge: the demo web app (simulator/pwa) and each
 * example (examples/<name>) import the web-app client and their own files, nothing else of this
 * repository. An example is what a web-app team copies out, so it takes the client as its package
 * and may use what its own package.json lists; the demo page is built here and may take the
 * client's source.
 */
import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';

import { eachModuleSource, isPath, repoPath, targetOf, within } from './moduleSources.mjs';

const CLIENT_PACKAGE = '@taldo/bridge-client';
const CLIENT_SOURCE = 'src/bridge/webAppClient';

const dependencyCache = new Map();

/** The names an example's package.json lists as its dependencies of any kind. */
function dependenciesOf(manifest) {
  if (!dependencyCache.has(manifest)) {
    let names = [];
    try {
      const json = JSON.parse(readFileSync(manifest, 'utf8'));
      names = [
        'dependencies',
        'devDependencies',
        'peerDependencies',
        'optionalDependencies',
      ].flatMap((kind) => Object.keys(json[kind] ?? {}));
    } catch {
      // An example without a readable package.json has only the client.
    }
    dependencyCache.set(manifest, new Set(names));
  }
  return dependencyCache.get(manifest);
}

/** The web app a file belongs to, with what it may import beyond its own files; null for others. */
function webAppOf(relative, root) {
  if (within(relative, 'simulator/pwa')) {
    return {
      own: 'simulator/pwa',
      clients: `${CLIENT_SOURCE}.ts or ${CLIENT_PACKAGE}`,
      source: CLIENT_SOURCE,
      packages: new Set([CLIENT_PACKAGE]),
      builtins: false,
    };
  }
  const example = /^examples\/([^/]+)\//.exec(relative);
  if (!example) return null;
  const own = `examples/${example[1]}`;
  return {
    own,
    clients: `${CLIENT_PACKAGE}, with the packages its package.json lists`,
    source: null,
    packages: new Set([CLIENT_PACKAGE, ...dependenciesOf(path.join(root, own, 'package.json'))]),
    // Its build tools run on Node.
    builtins: true,
  };
}

/** "@scope/name/sub" → "@scope/name", "name/sub" → "name". */
const packageOf = (source) =>
  source
    .split('/')
    .slice(0, source.startsWith('@') ? 2 : 1)
    .join('/');

const isBuiltin = (source) => source.startsWith('node:') || builtinModules.includes(source);

const rule = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'The demo web app and the examples import only the web-app client and their own files.',
    },
    schema: [],
    messages: {
      outside:
        'Web-app rule: {{own}} may import only the web-app client ({{clients}}) and its own ' +
        'files, not "{{source}}"; a property web app reaches the shell only over the bridge.',
    },
  },
  create(context) {
    const root = context.cwd;
    const app = webAppOf(repoPath(context.filename, root), root);
    if (!app) return {};
    const allowed = (source) => {
      if (!isPath(source)) {
        return app.packages.has(packageOf(source)) || (app.builtins && isBuiltin(source));
      }
      const to = targetOf(source, context.filename, root);
      return within(to, app.own) || to === app.source;
    };
    return eachModuleSource((node, source) => {
      if (allowed(source)) return;
      context.report({
        node,
        messageId: 'outside',
        data: { own: app.own, clients: app.clients, source },
      });
    });
  },
};

export default rule;
