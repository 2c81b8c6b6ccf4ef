// Node gives its own realm Symbol.dispose and Symbol.asyncDispose but not Jest's test realm, where
// Playwright then cannot place a click inside a cross-origin frame; these are Node's own values.
for (const name of ['dispose', 'asyncDispose']) {
  if (Symbol[name] === undefined) {
    Object.defineProperty(Symbol, name, { value: Symbol.for(`nodejs.${name}`) });
  }
}
