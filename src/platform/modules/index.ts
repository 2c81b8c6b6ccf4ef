/** The app's own native modules, one contract file each. */
export * from './brazeManager';
export * from './common';
export * from './gibMobileSdk';
export * from './groupIB';
export * from './onboardingBridge';
export * from './passkeyAuthentication';
export * from './passKeyModule';
export * from './secrets';
export * from './sessionManager';
export * from './speechRecognition';
export * from './zephraBridge';
