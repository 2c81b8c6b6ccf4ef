import { DeviceEventEmitter, NativeModules } from 'react-native';

import { createNativeModules } from './modules';

type Listener = (payload: unknown) => void;

const NAMES = [
  'SessionManager',
  'SpeechRecognitionModule',
  'PassKeyModule',
  'PasskeyAuthentication',
  'TaldoNativeBridge',
  'BridgeModule',
  'ZephraBridgeModule',
  'BrazeManager',
  'GroupIBModule',
  'GIBMobileSDKModule',
] as const;

/** A module's generated emitter: the member named after its event, taking a listener. */
function generatedEmitter() {
  const listeners = new Set<Listener>();
  return {
    member: (listener: Listener) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    emit: (payload: unknown) => listeners.forEach((listener) => listener(payload)),
    count: () => listeners.size,
  };
}

/** Puts a module in the build, as the native side registers one. */
function register(name: string, module: object): void {
  (NativeModules as Record<string, unknown>)[name] = module;
}

afterEach(() => {
  for (const name of NAMES) delete (NativeModules as Record<string, unknown>)[name];
  for (const event of ['BLEUpdate', 'onError', 'onPassKeyLogInSuccess']) {
    DeviceEventEmitter.removeAllListeners(event);
  }
});

describe('the app’s own modules on the phone', () => {
  it.each(NAMES)('reads %s as absent until the build has it, and then as the module', (name) => {
    const modules = createNativeModules();
    expect(modules[name]).toBeUndefined();
    const module = { getBalance: jest.fn() };
    register(name, module);
    expect(modules[name]).toBe(module);
  });

  it.each(['SessionManager', 'SpeechRecognitionModule', 'ZephraBridgeModule'] as const)(
    'has no emitter of %s while the build lacks the module',
    (name) => {
      expect(createNativeModules().moduleEmitter(name)).toBeUndefined();
    },
  );

  it('hears a module that counts its listeners (an iOS event emitter) on the device channel', () => {
    const module = { addListener: jest.fn(), removeListeners: jest.fn() };
    register('SessionManager', module);
    const heard: unknown[] = [];
    const remove = createNativeModules()
      .moduleEmitter('SessionManager')
      ?.addListener('BLEUpdate', (payload) => heard.push(payload));
    DeviceEventEmitter.emit('BLEUpdate', { state: 'CONNECTED' });
    remove?.();
    DeviceEventEmitter.emit('BLEUpdate', { state: 'IDLE' });
    expect(heard).toEqual([{ state: 'CONNECTED' }]);
    expect(module.addListener.mock.calls).toEqual([['BLEUpdate']]);
    expect(module.removeListeners.mock.calls).toEqual([[1]]);
  });

  it('hears events a module sends through its generated emitters, on its emitter and the device channel', () => {
    const bleUpdate = generatedEmitter();
    register('SessionManager', { BLEUpdate: bleUpdate.member });
    const warn = jest.spyOn(console, 'warn');
    const modules = createNativeModules();
    const own: unknown[] = [];
    const device: unknown[] = [];
    const removeOwn = modules
      .moduleEmitter('SessionManager')
      ?.addListener('BLEUpdate', (p) => own.push(p));
    const removeDevice = modules.deviceEvents.addListener('BLEUpdate', (p) => device.push(p));
    bleUpdate.emit({ state: 'SCANNING' });
    removeOwn?.();
    bleUpdate.emit({ state: 'CONNECTED' });
    removeDevice();
    bleUpdate.emit({ state: 'IDLE' });
    expect([own, device]).toEqual([
      [{ state: 'SCANNING' }],
      [{ state: 'SCANNING' }, { state: 'CONNECTED' }],
    ]);
    expect(bleUpdate.count()).toBe(0);
    // A module without a listener count is no event emitter of the old kind: nothing to warn about.
    expect(warn).not.toHaveBeenCalled();
  });

  it('takes every listener of an event off both channels when asked to', () => {
    const loggedIn = generatedEmitter();
    register('PassKeyModule', { onPassKeyLogInSuccess: loggedIn.member });
    const { deviceEvents } = createNativeModules();
    const heard: unknown[] = [];
    deviceEvents.addListener('onPassKeyLogInSuccess', (p) => heard.push(p));
    const remove = deviceEvents.addListener('onPassKeyLogInSuccess', (p) => heard.push(p));
    deviceEvents.removeAllListeners('onPassKeyLogInSuccess');
    loggedIn.emit('{"id":"late"}');
    DeviceEventEmitter.emit('onPassKeyLogInSuccess', '{"id":"late"}');
    remove();
    expect(heard).toEqual([]);
    expect(loggedIn.count()).toBe(0);
  });

  it('keeps another module’s generated events off a module’s emitter, which still hears the channel', () => {
    const onError = generatedEmitter();
    register('SpeechRecognitionModule', { onError: onError.member });
    register('ZephraBridgeModule', {});
    const heard: unknown[] = [];
    createNativeModules()
      .moduleEmitter('ZephraBridgeModule')
      ?.addListener('onError', (p) => heard.push(p));
    onError.emit({ errorCode: -1 });
    DeviceEventEmitter.emit('onError', 'ERROR_RECOGNIZER_BUSY');
    expect(heard).toEqual(['ERROR_RECOGNIZER_BUSY']);
  });
});
