const { BUILD_SETTING_NAMES } = require('./scripts/buildSettings');

module.exports = (api) => {
  // Tests read their settings at run time; phone builds inline the values from the environment or `.env`.
  // htmlparser2 re-exports namespaces (`export * as`), which the preset's module transform needs lowered first.
  const presetGaps = ['@babel/plugin-transform-export-namespace-from'];
  if (api.env('test')) {
    api.cache.forever();
    return { presets: ['module:@react-native/babel-preset'], plugins: presetGaps };
  }
  require('dotenv').config({ quiet: true });
  // The simulator's own settings (plain-http pages, the fake payment widget): a phone build never takes them.
  delete process.env.TALDO_SIM_ALLOW_LOCAL_HTTP;
  delete process.env.TALDO_SIM_AEROPAY_SANDBOX_URL;
  api.cache.using(() =>
    JSON.stringify(BUILD_SETTING_NAMES.map((name) => process.env[name] ?? null)),
  );
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: [
      ...presetGaps,
      ['transform-inline-environment-variables', { include: BUILD_SETTING_NAMES }],
    ],
  };
};
