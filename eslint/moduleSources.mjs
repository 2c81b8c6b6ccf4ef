/**
 * What the house's import rules share: where a file stands in the repository, what a specifier
 * names there, and every form in which a file can name another module.
 */
import path from 'node:path';

/** A path from the repository's root with forward slashes ("../…" outside it). */
export function repoPath(file, root) {
  return path.relative(root, file).split(path.sep).join('/');
}

/** Whether a repository path is the folder or file `place`, or inside it. */
export const within = (relative, place) => relative === place || relative.startsWith(`${place}/`);

/** Test files and the shared test helpers, which sit above everything. */
export const isTest = (relative) => /\.test\.tsx?$/.test(relative) || within(relative, 'src/test');

/** Whether a specifier is a path (relative or absolute) rather than a package name. */
export const isPath = (source) => source.startsWith('.') || path.isAbsolute(source);

/**
 * The repository path a path specifier names, without a query, an extension or a final "/index",
 * so "./webAppClient", "./webAppClient.ts" and "./webAppClient/index" compare equal.
 */
export function targetOf(source, file, root) {
  const resolved = path.resolve(path.dirname(file), source.replace(/[?#].*$/, ''));
  return repoPath(resolved, root)
    .replace(/(\.d)?\.[cm]?[jt]sx?$/, '')
    .replace(/\/index$/, '');
}

/** A specifier written as a plain text: a string literal or a template without expressions. */
function textOf(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0].value.cooked;
  }
  return undefined;
}

/**
 * Visitors that call `check(node, specifier)` for every module a file names: import and export
 * declarations (type-only ones too), `import x = require()`, `import()` calls, `import()` types
 * and `require()` calls.
 */
export function eachModuleSource(check) {
  const named = (node, specifier) => {
    const source = textOf(specifier);
    if (source !== undefined) check(node, source);
  };
  const fromSource = (node) => named(node, node.source);
  return {
    ImportDeclaration: fromSource,
    ExportNamedDeclaration: fromSource,
    ExportAllDeclaration: fromSource,
    ImportExpression: fromSource,
    // typescript-eslint names the specifier `source` from 8.x on; `argument` before.
    TSImportType: (node) => named(node, node.source ?? node.argument?.literal),
    TSExternalModuleReference: (node) => named(node, node.expression),
    CallExpression: (node) => {
      if (node.callee.type === 'Identifier' && node.callee.name === 'require') {
        named(node, node.arguments[0]);
      }
    },
  };
}
