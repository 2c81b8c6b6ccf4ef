import {
  FaceIdChannelType as F,
  send,
  type Sent,
  type WebAppToShell,
} from '../../src/bridge/webAppClient';
import { type DemoProperty, SIM_PWA_API_KEY } from './demoPage';

/** The demo player's global id, the one the cardless log-in sends too. */
const DEMO_GLOBAL_ID = 'DEMO-G-1001';

/**
 * The configuration record a property's web app hands the shell: its backend is the mock on the
 * simulator's own origin, where the property's configuration document is served; the chat keys are
 * made-up values.
 */
export function demoConfigRecord(property: DemoProperty): WebAppToShell['INIT_CONFIG'] {
  const backend = new URL(property.configUrl).origin;
  return {
    baseUrl: `${backend}/`,
    apiKey: SIM_PWA_API_KEY,
    X_API_KEY_NALIA: 'sim-nalia-api-key',
    QUILL_BASE_URL: `${backend}/chat/`,
    launchDarklyKey: 'sim-launchdarkly-key',
  };
}

export const sendConfigRecord = (property: DemoProperty): Sent =>
  send(F.INIT_CONFIG, demoConfigRecord(property));

/** The Face ID screen: each button's label, test id and the message it sends. */
export const FACE_ID_BUTTONS: readonly {
  label: string;
  testId: string;
  press: (demo: { property: DemoProperty }) => Sent;
}[] = [
  {
    label: 'Send configuration',
    testId: 'init-config',
    press: ({ property }) => sendConfigRecord(property),
  },
  {
    label: 'Face ID status',
    testId: 'faceid-status',
    press: () => send(F.CHECK_FACEID_STATUS),
  },
  {
    label: 'Register Face ID (demo player)',
    testId: 'faceid-register',
    press: () => send(F.REGISTER_FACEID, { globalId: DEMO_GLOBAL_ID }),
  },
  { label: 'Log in with Face ID', testId: 'faceid-login', press: () => send(F.FACEID_LOGIN) },
  {
    label: 'Unregister Face ID',
    testId: 'faceid-unregister',
    press: () => send(F.UNREGISTER_FACEID),
  },
];
