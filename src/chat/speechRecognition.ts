import { micStatus } from '../bridge/protocol';
import { sendMessageThroughWebviewRef } from '../bridge/send';
import { translate } from '../core/i18n';
import { scopedState } from '../core/scoped';
import { type PermissionStatus, platform } from '../platform';
import { isAndroid } from '../utils/os';

/** The answer with which voice input may start. */
export const PERMISSION_GRANTED: PermissionStatus = 'granted';

/** The recogniser's two users. */
export type RecogniserUser = 'chat' | 'webApp';

const voice = scopedState(() => ({
  /** Who started the recogniser last; its results, late ones included, are theirs alone. */
  owner: undefined as RecogniserUser | undefined,
}));

export const recogniserOwner = (): RecogniserUser | undefined => voice().owner;

/** Marks the recogniser as the user's until the other starts it. */
export function claimRecogniser(user: RecogniserUser): void {
  voice().owner = user;
}

const speechModule = () => platform().modules.SpeechRecognitionModule;

/**
 * The chat's start: takes the recogniser and waits for it; a failure or a build without the
 * module is ignored.
 */
export async function startVoiceAssistant(): Promise<void> {
  claimRecogniser('chat');
  try {
    await speechModule()?.startSpeechRecognition();
  } catch {
    // Voice input simply does not start; the player closes the overlay.
  }
}

/** Stops the recogniser; yields what it heard, or nothing when the stop failed. */
export async function stopVoiceAssistant(): Promise<string | undefined> {
  try {
    const module = speechModule();
    if (!module) return undefined;
    const text: unknown = await module.stopSpeechRecognition();
    return typeof text === 'string' ? text : undefined;
  } catch {
    return undefined;
  }
}

/** Sends the web app a recognised text, or the empty text; without a web view nothing is sent. */
export function sendSpeechRecognitionResponseToPwa(text: string): void {
  sendMessageThroughWebviewRef({ type: micStatus.SPEECH_RESPONSE, data: { text } });
}

/** The denied-permission dialog: "Cancel" tells the web app, "Open Settings" opens the app's settings. */
export function handleDeniedPermissionModal(title: string, text: string): void {
  platform().alerts.alert(title, text, [
    {
      text: translate('cancel'),
      style: 'cancel',
      onPress: () => sendSpeechRecognitionResponseToPwa(''),
    },
    {
      text: translate('open_settings'),
      onPress: () =>
        void platform()
          .linking.openSettings()
          .catch(() => undefined),
    },
  ]);
}

/** The call alert: recording is impossible while a phone call is going on. */
export function showAlertOnIncomingCall(): void {
  platform().alerts.alert(
    translate('recordingUnavailable'),
    translate('voiceMessagesUnavailableDuringCalls'),
    [{ text: translate('Ok') }],
    { cancelable: false },
  );
}

/** Runs just before a denied-permission dialog shows. */
type BeforeDialog = () => void;

const noop: BeforeDialog = () => undefined;

function denied(text: string, beforeDialog: BeforeDialog): void {
  beforeDialog();
  handleDeniedPermissionModal(translate('permissionRequired'), text);
}

/** iOS: the microphone part of the request; a refusal shows the dialog. */
export async function requestMicrophoneIOSPermission(
  beforeDialog: BeforeDialog = noop,
): Promise<PermissionStatus> {
  const result = await platform().permissions.request('microphone');
  if (result !== PERMISSION_GRANTED) denied(translate('microphonePermissionText'), beforeDialog);
  return result;
}

async function requestPermission(
  beforeDialog: BeforeDialog,
): Promise<PermissionStatus | undefined> {
  try {
    const first = await platform().permissions.request(
      isAndroid() ? 'audioRecording' : 'speechRecognition',
    );
    if (first !== PERMISSION_GRANTED) {
      denied(translate('speechRecognitionPermissionText'), beforeDialog);
      return first;
    }
    return isAndroid() ? first : await requestMicrophoneIOSPermission(beforeDialog);
  } catch {
    return undefined;
  }
}

/** The chat's permission request; yields nothing when the request itself failed. */
export function requestSpeechRecognitionAndMicrophonePermission(): Promise<
  PermissionStatus | undefined
> {
  return requestPermission(noop);
}

/** The web channel's variant: the web app hears an empty response before each dialog. */
export function requestWebSpeechRecognitionPermission(): Promise<PermissionStatus | undefined> {
  return requestPermission(() => sendSpeechRecognitionResponseToPwa(''));
}
