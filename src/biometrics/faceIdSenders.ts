import { FaceIdChannelType as F } from '../bridge/protocol';
import { senderOf, type SendTarget } from '../bridge/send';

export const FaceIdStatus = senderOf(F.FACEID_STATUS);
export const FaceIdRegistration = senderOf(F.FACEID_REGISTRATION_STATUS);
/** Without an answer the message goes without data. */
export const SendFaceIDLoginResponse = senderOf(F.FACEID_LOGIN_RESPONSE);

const sendOfflineError = senderOf(F.OFFLINE_ERROR);

export function SendOfflineError(webview: SendTarget): void {
  sendOfflineError(webview, '');
}
