import { deviceConstants, micStatus } from '../bridge/protocol';
import { route } from '../bridge/routes';
import { sendMessageThroughWebviewRef } from '../bridge/send';
import { scopedState } from '../core/scoped';
import { platform, SPEECH_MODULE_EVENTS, type Unsubscribe } from '../platform';
import { isAndroid, isIOS } from '../utils/os';
import {
  claimRecogniser,
  PERMISSION_GRANTED,
  recogniserOwner,
  requestWebSpeechRecognitionPermission,
  sendSpeechRecognitionResponseToPwa,
  stopVoiceAssistant,
} from './speechRecognition';

/** iOS: the recogniser gets this long to settle its last words after SPEECH_COMPLETED. */
export const IOS_COMPLETION_DELAY_MS = 500;

const channel = scopedState(() => ({
  /** The web app stopped the recognition; a result arriving afterwards is not forwarded. */
  isCrossIconPressed: false,
  /** iOS: a recognition was started by SPEECH_START and not yet completed. */
  isSpeechStarted: false,
  /** Android: a recognition the web app started is running and has not yet given its result. */
  isWebRecognitionRunning: false,
  /** Counts the web app's starts and ends; a start whose permission comes after a later end starts nothing. */
  session: 0,
  /** The iOS completion waiting for its 500 ms. */
  pendingCompletion: undefined as ReturnType<typeof setTimeout> | undefined,
  /** The Android result subscription, made at the web app's first start. */
  resultSubscription: undefined as Unsubscribe | undefined,
}));

/** Reads the channel's flags, for whoever must show them. */
export function speechChannelFlags(): { isCrossIconPressed: boolean; isSpeechStarted: boolean } {
  const { isCrossIconPressed, isSpeechStarted } = channel();
  return { isCrossIconPressed, isSpeechStarted };
}

/**
 * Android: forwards a result of the web app's own recognition, once; a result after the web app's
 * stop, or any of the chat's voice input (late ones too, until the web app starts again), stays
 * out of the web app.
 */
export function handleAndroidSpeechResult(result: unknown): void {
  const state = channel();
  if (typeof result !== 'string' || result === '') return;
  if (!state.isWebRecognitionRunning || state.isCrossIconPressed) return;
  if (recogniserOwner() !== 'webApp') return;
  state.isWebRecognitionRunning = false;
  sendSpeechRecognitionResponseToPwa(result);
}

function subscribeAndroidResults(): void {
  const state = channel();
  if (state.resultSubscription) return;
  state.resultSubscription = platform().modules.deviceEvents.addListener(
    SPEECH_MODULE_EVENTS.onSpeechResult,
    handleAndroidSpeechResult,
  );
}

/**
 * Permission first, then the recogniser, unless the web app stopped or completed meanwhile (its
 * cancel while the prompt was up); every failure ends quietly.
 */
export async function startSpeechRecognitionSession(): Promise<void> {
  const session = (channel().session += 1);
  const result = await requestWebSpeechRecognitionPermission();
  if (result !== PERMISSION_GRANTED || channel().session !== session) return;
  const module = platform().modules.SpeechRecognitionModule;
  if (!module) return;
  claimRecogniser('webApp');
  channel().isWebRecognitionRunning = true;
  try {
    await module.startSpeechRecognition();
  } catch {
    channel().isWebRecognitionRunning = false;
  }
}

/** Stops the recogniser, then answers with the empty text when discarding, else with what it heard. */
export async function terminateSpeechRecognitionSession(discard: boolean): Promise<void> {
  const state = channel();
  state.session += 1;
  state.isWebRecognitionRunning = false;
  const text = await stopVoiceAssistant();
  sendSpeechRecognitionResponseToPwa(discard ? '' : (text ?? ''));
}

/** Answers with the device's unique id, the value the backend calls send as `deviceId`. */
export async function sendDeviceIdToPwa(): Promise<void> {
  try {
    const id = await platform().device.getUniqueId();
    sendMessageThroughWebviewRef({ type: deviceConstants.DEVICE_ID, data: { id } });
  } catch {
    // Without an id the web app gets no answer, as with any failed request.
  }
}

// A start within the 500 ms completes the earlier recognition at once, so the late stop never ends the new one.
function flushPendingCompletion(): void {
  const state = channel();
  if (state.pendingCompletion === undefined) return;
  clearTimeout(state.pendingCompletion);
  state.pendingCompletion = undefined;
  void terminateSpeechRecognitionSession(false);
}

function completeLater(): void {
  const state = channel();
  if (state.pendingCompletion !== undefined) clearTimeout(state.pendingCompletion);
  state.pendingCompletion = setTimeout(() => {
    channel().pendingCompletion = undefined;
    // A stop from the web app during the wait means it no longer wants the text.
    void terminateSpeechRecognitionSession(channel().isCrossIconPressed);
  }, IOS_COMPLETION_DELAY_MS);
}

/** SPEECH_START: a recognition for the web app, after any completion still waiting. */
export function handleSpeechStart(): void {
  const state = channel();
  flushPendingCompletion();
  if (isAndroid()) subscribeAndroidResults();
  void startSpeechRecognitionSession().catch(() => undefined);
  state.isCrossIconPressed = false;
  state.isSpeechStarted = true;
}

/** SPEECH_STOP: the web app discards the recognition. */
export function handleSpeechStop(): void {
  const state = channel();
  if (isAndroid() || state.isSpeechStarted) void terminateSpeechRecognitionSession(true);
  state.isCrossIconPressed = true;
}

/** SPEECH_COMPLETED: the web app wants the text; iOS lets the recogniser settle first. */
export function handleSpeechCompleted(): void {
  const state = channel();
  state.isSpeechStarted = false;
  if (isIOS()) {
    completeLater();
    return;
  }
  void terminateSpeechRecognitionSession(true);
  state.isCrossIconPressed = false;
}

/** The web app's speech channel: start, stop and complete a recognition, and the device id. */
export const speechRoutes = [
  route(micStatus.SPEECH_START, handleSpeechStart),
  route(micStatus.SPEECH_STOP, handleSpeechStop),
  route(micStatus.SPEECH_COMPLETED, handleSpeechCompleted),
  route(deviceConstants.GET_DEVICE_ID, () => sendDeviceIdToPwa()),
];
