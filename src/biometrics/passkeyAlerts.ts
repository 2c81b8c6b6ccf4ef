import type { PASSKEY_ERRORS, PasskeyErrorKind } from '../bridge/protocol';
import { type MessageKey, translate } from '../core/i18n';
import { setIsAppLoaderVisible } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { platform } from '../platform';

/** The "Authenticating..." loader, shared with Face ID. */
export function setPassKeyLoader(visible: boolean): void {
  appStore.dispatch(setIsAppLoaderVisible(visible));
}

type RaisedKind = Exclude<PasskeyErrorKind, typeof PASSKEY_ERRORS.SHOW_API_ERROR>;
export type PassKeyLoginErrorKind = Exclude<
  RaisedKind,
  typeof PASSKEY_ERRORS.MOBILE_NUMBER_MISSING
>;

const REGISTRATION_ALERTS: Record<RaisedKind, [title: MessageKey, text: MessageKey]> = {
  MOBILE_NUMBER_MISSING: ['mobileNumberIsRequired', 'pleaseEnterMobileNumber'],
  API_FAIL_ERROR: ['unableToSetPasskey', 'difficultyInSettingPassKey'],
  PASSKEY_AUTHENTICATION_FAILED: ['unableToSetPasskey', 'passKeyAuthenticationFailed'],
};

const LOGIN_TEXTS: Record<PassKeyLoginErrorKind, MessageKey> = {
  API_FAIL_ERROR: 'difficultyInLogInPassKey',
  PASSKEY_AUTHENTICATION_FAILED: 'passKeyAuthenticationFailed',
};

function showError(title: MessageKey, text: MessageKey): void {
  setPassKeyLoader(false);
  platform().alerts.alert(translate(title), translate(text));
}

/** A registration that stopped before the backend's verdict: the loader comes down, the player is told. */
export function passKeyRegistrationError(kind: RaisedKind): void {
  const [title, text] = REGISTRATION_ALERTS[kind];
  showError(title, text);
}

export function passKeyLoginError(kind: PassKeyLoginErrorKind): void {
  showError('unableToLogIn', LOGIN_TEXTS[kind]);
}
