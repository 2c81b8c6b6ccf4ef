import * as v from 'valibot';

import {
  type InboundMessage,
  PassKeyAccountSchema,
  PassKeyChannelType as P,
} from '../bridge/protocol';
import { setWebViewRef } from '../core/store/actions';
import { appStore } from '../core/store/store';
import type { WebViewHandle } from '../platform';
import { handleDeletePassKey, showUnregisterAlert } from './passkeyDeletion';
import { handlePassKeyLogIn } from './passkeyLogin';
import { handleRegisterPassKey } from './passkeyRegistration';
import { checkPassKeySetupStatus } from './passkeySenders';

/** The passkey family's dispatcher: set-up status, registration, sign-in, identity confirmation, removal. */
export function passKeyPwaToNativeChannels(
  message: InboundMessage | undefined,
  webview: WebViewHandle,
): unknown {
  switch (message?.type) {
    case P.CHECK_PASS_KEY_SETUP_STATUS:
      appStore.dispatch(setWebViewRef(webview));
      return checkPassKeySetupStatus(v.parse(PassKeyAccountSchema, message.data));
    case P.REGISTER_PASSKEY:
      return handleRegisterPassKey(message.data);
    case P.LOGIN_PASSKEY:
      return handlePassKeyLogIn(false);
    case P.AUTHENTICATE_PASSKEY:
      return handlePassKeyLogIn(true, message.data);
    case P.UNREGISTER_PASSKEY:
      return showUnregisterAlert(message.data);
    case P.DELETE_PASSKEY:
      return handleDeletePassKey(message.data);
    default:
      return undefined;
  }
}
