const fs = require('node:fs');

const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

/**
 * @react-native-firebase's package exports map its internal modules to their files exactly, so Metro
 * skips their `.android.js` / `.ios.js` forms and bundles the web module with the Firebase JS SDK on
 * phones. A subpath of those packages resolves to its platform's file where there is one.
 */
function resolveRequest(context, moduleName, platform) {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'android' && platform !== 'ios') {
    return resolution;
  }
  if (!moduleName.startsWith('@react-native-firebase/') || resolution.type !== 'sourceFile') {
    return resolution;
  }
  const forPlatform = resolution.filePath.replace(/\.js$/, `.${platform}.js`);
  return forPlatform !== resolution.filePath && fs.existsSync(forPlatform)
    ? { type: 'sourceFile', filePath: forPlatform }
    : resolution;
}

module.exports = mergeConfig(getDefaultConfig(__dirname), { resolver: { resolveRequest } });
