/// <reference lib="dom" />
import { AppRegistry } from 'react-native';

import { createRedactor } from '../../src/bridge/redact';
import { installPlatform } from '../../src/platform';
import { createWebPlatform, type WebPlatform } from '../../src/platform/web';
import { loadBrandFaces } from './fonts';
import { installPhoneChrome } from './phoneChrome';

declare global {
  interface Window {
    __taldoSim?: WebPlatform;
  }
}

// A fresh salt per start: a recording's digests tell changed values apart, and nothing else.
const platform = createWebPlatform(window, createRedactor(crypto.randomUUID()));
installPlatform(platform);
// The control panel beside the phone drives the platform through this.
window.__taldoSim = platform;
platform.recorder.watchSheets(document);
// Before the app draws: its safe area and back button are the frame's.
installPhoneChrome(document, platform.sim);

// Before the first drawing, so no screen is ever drawn in a face it does not use.
await loadBrandFaces();

// The app's modules read the platform and the screen size as they load.
const { App } = await import('../../src/app/App');
AppRegistry.registerComponent('TaldoRewards', () => App);
// React Native for the web mounts into a DOM element where the phone has a numeric root tag.
const appParameters = { rootTag: document.getElementById('root') } as unknown as Parameters<
  typeof AppRegistry.runApplication
>[1];
AppRegistry.runApplication('TaldoRewards', appParameters);

// The screen a start state names, once the app could open it itself.
const { openStartScreen } = await import('./startScreen');
void openStartScreen(window);
