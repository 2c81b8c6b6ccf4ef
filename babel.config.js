const { BUILD_SETTING_NAMES } = require('./scripts/buildSettings');

module.exports = (api) => {
  // Tests read their settings at run time; phone builds inline the values from the environment or `.env`.
  if (api.env('test')) {
    api.cache.forever();
    return { presets: ['module:@react-native/babel-preset'] };
  }
  require('dotenv').config({ quiet: true });
  // Plain-http pages are the simulator's alone: a phone build never lets them through.
  delete process.env.TALDO_SIM_ALLOW_LOCAL_HTTP;
  api.cache.using(() =>
    JSON.stringify(BUILD_SETTING_NAMES.map((name) => process.env[name] ?? null)),
  );
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: [['transform-inline-environment-variables', { include: BUILD_SETTING_NAMES }]],
  };
};
