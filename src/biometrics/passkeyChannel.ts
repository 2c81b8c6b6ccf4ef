import { rememberWebView } from '../bridge/dispatcher';
import { PassKeyChannelType as P } from '../bridge/protocol';
import { route, type RouteContext } from '../bridge/routes';
import { handleDeletePassKey, showUnregisterAlert } from './passkeyDeletion';
import { handlePassKeyLogIn } from './passkeyLogin';
import { handleRegisterPassKey } from './passkeyRegistration';
import { checkPassKeySetupStatus } from './passkeySenders';

function setUpStatus(data: unknown, { webview }: RouteContext): Promise<void> {
  rememberWebView(webview);
  return checkPassKeySetupStatus(data);
}

/** The passkey family's routes: set-up status, registration, sign-in, identity confirmation, removal. */
export const passKeyRoutes = [
  // Data naming a number that is no text is read as sent: it names no passkey of this phone.
  route(P.CHECK_PASS_KEY_SETUP_STATUS, setUpStatus, setUpStatus),
  // A registration whose data does not fit is refused by the registration itself, with its alert.
  route(
    P.REGISTER_PASSKEY,
    (registration) => handleRegisterPassKey(registration),
    (data) => handleRegisterPassKey(data),
  ),
  route(P.LOGIN_PASSKEY, () => handlePassKeyLogIn(false)),
  route(P.AUTHENTICATE_PASSKEY, (account) => handlePassKeyLogIn(true, account)),
  route(P.UNREGISTER_PASSKEY, showUnregisterAlert, showUnregisterAlert),
  route(P.DELETE_PASSKEY, handleDeletePassKey, handleDeletePassKey),
];
