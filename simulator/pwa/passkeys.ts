import { on, PassKeyChannelType as P, send, type Sent } from '../../src/bridge/webAppClient';

/** A demo mobile number (555-01xx numbers are reserved for fiction). */
const DEMO_MOBILE = '+1 555 010 0100';

/** The player's token: the mock backend's first one, until a passkey sign-in hands over another. */
let accessToken = 'sim-access-0';

on(P.PASSKEY_LOGIN_RESPONSE, (data) => {
  if (typeof data.accessToken === 'string' && data.accessToken !== '') {
    accessToken = data.accessToken;
  }
});

/** The passkey screen: each button's label, test id and the message it sends. */
export const PASSKEY_BUTTONS: readonly {
  label: string;
  testId: string;
  press: () => Sent;
}[] = [
  {
    label: 'Passkey status (demo number)',
    testId: 'passkey-status',
    press: () => send(P.CHECK_PASS_KEY_SETUP_STATUS, { mobileNumber: DEMO_MOBILE }),
  },
  {
    label: 'Passkey status (any number)',
    testId: 'passkey-status-any',
    press: () => send(P.CHECK_PASS_KEY_SETUP_STATUS),
  },
  {
    label: 'Register passkey',
    testId: 'passkey-register',
    press: () => send(P.REGISTER_PASSKEY, { mobileNumber: DEMO_MOBILE, accessToken }),
  },
  {
    label: 'Register passkey without number',
    testId: 'passkey-register-no-number',
    press: () => send(P.REGISTER_PASSKEY, { mobileNumber: '', accessToken }),
  },
  { label: 'Sign in with passkey', testId: 'passkey-login', press: () => send(P.LOGIN_PASSKEY) },
  {
    label: 'Confirm identity with passkey',
    testId: 'passkey-authenticate',
    press: () => send(P.AUTHENTICATE_PASSKEY, { accessToken }),
  },
  {
    label: 'Delete passkey (asks first)',
    testId: 'passkey-unregister',
    press: () => send(P.UNREGISTER_PASSKEY, { mobileNumber: DEMO_MOBILE, accessToken }),
  },
  {
    label: 'Forget passkey quietly',
    testId: 'passkey-delete',
    press: () => send(P.DELETE_PASSKEY, { mobileNumber: DEMO_MOBILE }),
  },
];
