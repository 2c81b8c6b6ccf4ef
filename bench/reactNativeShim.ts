/**
 * What the modules on the bench's path read of React Native when they load, for the plain Node run,
 * where React Native itself cannot load: the URL polyfill's platform version and native modules,
 * and the sim web view's view. None of it is on the measured path.
 */
export const Platform = { OS: 'ios', Version: '18.0' };
export const NativeModules = {};
export const View = (): null => null;
