import {
  type Dispatch,
  type SetStateAction,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';

import { sendEventToFirebaseWithParams } from '../core/analytics/analytics';
import { EVENT_ACTIONS, EVENTS_NAME } from '../core/analytics/events';
import {
  platform,
  RECOGNIZER_BUSY_ERROR,
  RECORDING_DURING_CALL_ERROR_CODE,
  type Unsubscribe,
} from '../platform';
import { isAndroid, isIOS } from '../utils/os';
import { cutText } from '../utils/text';
import { isRecord } from '../utils/values';
import { MAX_MESSAGE_LENGTH, SPEECH_RECOGNITION_LISTENERS as L } from './constants';
import {
  PERMISSION_GRANTED,
  requestSpeechRecognitionAndMicrophonePermission,
  showAlertOnIncomingCall,
  startVoiceAssistant,
  stopVoiceAssistant,
} from './speechRecognition';

/** iOS: the overlay follows the start by this long, once the recogniser has the microphone. */
export const IOS_OVERLAY_DELAY_MS = 700;

/** After the tick the recogniser gets this long to settle its last words before it is stopped. */
export const TICK_STOP_DELAY_MS = 500;

export interface VoiceInputOptions {
  /** The chat's text field; the recognised text is appended to it. */
  setInputText: Dispatch<SetStateAction<string>>;
  scrollListToBottom: () => void;
}

export interface VoiceInput {
  isNaliaListening: boolean;
  isVoiceOverlayVisible: boolean;
  isSpeechCancelled: boolean;
  handleAskNalia: () => Promise<void>;
  handleTickClick: () => void;
  handleCloseClick: () => void;
  stopVoiceSearch: () => void;
}

type Timer = ReturnType<typeof setTimeout>;

/** The chat's voice input: start, accept, cancel and leave, and the recogniser's results and errors. */
export function useVoiceInput(options: VoiceInputOptions): VoiceInput {
  const [isNaliaListening, setNaliaListening] = useState(false);
  const [isVoiceOverlayVisible, setVoiceOverlayVisible] = useState(false);
  const [isSpeechCancelled, setSpeechCancelled] = useState(false);

  // Handlers subscribed once read the current values here, never the first render's.
  const optionsRef = useRef(options);
  useEffect(() => {
    optionsRef.current = options;
  });
  const listeningRef = useRef(false);
  const cancelledRef = useRef(false);
  const startingRef = useRef(false);
  const mountedRef = useRef(true);
  const overlayTimer = useRef<Timer | undefined>(undefined);
  const tickTimer = useRef<Timer | undefined>(undefined);

  const setListening = useCallback((listening: boolean) => {
    listeningRef.current = listening;
    setNaliaListening(listening);
  }, []);

  const setCancelled = useCallback((cancelled: boolean) => {
    cancelledRef.current = cancelled;
    setSpeechCancelled(cancelled);
  }, []);

  const hideOverlay = useCallback(() => {
    if (overlayTimer.current !== undefined) clearTimeout(overlayTimer.current);
    overlayTimer.current = undefined;
    setVoiceOverlayVisible(false);
  }, []);

  // Dictation runs into the field's own limit like typing does.
  const append = useCallback((text: string) => {
    optionsRef.current.setInputText((current) => cutText(current + text, MAX_MESSAGE_LENGTH));
  }, []);

  const finishTick = useCallback(async () => {
    if (tickTimer.current === undefined) return;
    clearTimeout(tickTimer.current);
    tickTimer.current = undefined;
    const text = await stopVoiceAssistant();
    if (text) append(text);
  }, [append]);

  const handleAskNalia = useCallback(async () => {
    void sendEventToFirebaseWithParams(EVENTS_NAME.CLICK_VOICE_ASSISTANT, {
      eventAction: EVENT_ACTIONS.CLICK,
    });
    if (listeningRef.current || startingRef.current) return;
    startingRef.current = true;
    try {
      const result = await requestSpeechRecognitionAndMicrophonePermission();
      if (result !== PERMISSION_GRANTED || !mountedRef.current) return;
      // The previous input's stop runs now, so its timer never stops this one.
      await finishTick();
      if (!mountedRef.current) return;
      optionsRef.current.scrollListToBottom();
      setListening(true);
      if (isAndroid()) {
        setVoiceOverlayVisible(true);
        setCancelled(false);
      } else {
        overlayTimer.current = setTimeout(() => {
          overlayTimer.current = undefined;
          setVoiceOverlayVisible(true);
        }, IOS_OVERLAY_DELAY_MS);
      }
      await startVoiceAssistant();
    } finally {
      startingRef.current = false;
    }
  }, [finishTick, setCancelled, setListening]);

  const handleTickClick = useCallback(() => {
    setListening(false);
    hideOverlay();
    if (tickTimer.current !== undefined) clearTimeout(tickTimer.current);
    tickTimer.current = setTimeout(() => void finishTick(), TICK_STOP_DELAY_MS);
  }, [finishTick, hideOverlay, setListening]);

  const handleCloseClick = useCallback(() => {
    setListening(false);
    if (isAndroid()) setCancelled(true);
    hideOverlay();
    void stopVoiceAssistant();
  }, [hideOverlay, setCancelled, setListening]);

  const stopVoiceSearch = useCallback(() => {
    hideOverlay();
    if (listeningRef.current) void stopVoiceAssistant();
    setListening(false);
  }, [hideOverlay, setListening]);

  useEffect(() => {
    mountedRef.current = true;
    const { modules } = platform();

    // A result outside a running input (after the tick, the close or a stop) is the recogniser's late echo.
    const onAndroidResult = (payload: unknown) => {
      if (typeof payload !== 'string' || payload === '') return;
      if (cancelledRef.current || !listeningRef.current) return;
      hideOverlay();
      setListening(false);
      append(payload);
    };

    const handleSpeechRecognitionAndroidError = (payload: unknown) => {
      if (!isAndroid() || typeof payload !== 'string' || payload === '') return;
      hideOverlay();
      setListening(false);
      if (payload === RECOGNIZER_BUSY_ERROR) showAlertOnIncomingCall();
      void stopVoiceAssistant();
    };

    const handleSpeechRecognitionIosError = (payload: unknown) => {
      if (!isIOS() || payload === undefined || payload === null) return;
      hideOverlay();
      if (listeningRef.current) {
        void stopVoiceAssistant();
        setListening(false);
      }
      if (isRecord(payload) && payload.errorCode === RECORDING_DURING_CALL_ERROR_CODE) {
        showAlertOnIncomingCall();
      }
    };

    const safely =
      (handler: (payload: unknown) => void) =>
      (payload: unknown): void => {
        try {
          handler(payload);
        } catch {
          // A broken alert service must not take the next event with it.
        }
      };

    const subscriptions: Unsubscribe[] = [
      modules.deviceEvents.addListener(L.onSpeechResult, safely(onAndroidResult)),
      modules.deviceEvents.addListener(L.onError, safely(handleSpeechRecognitionAndroidError)),
    ];
    const iosEvents = modules.moduleEmitter('SpeechRecognitionModule');
    if (iosEvents) {
      subscriptions.push(iosEvents.addListener(L.onError, safely(handleSpeechRecognitionIosError)));
    }
    return () => {
      mountedRef.current = false;
      for (const unsubscribe of subscriptions) unsubscribe();
      if (overlayTimer.current !== undefined) clearTimeout(overlayTimer.current);
      overlayTimer.current = undefined;
      // The screen is gone: a pending or running input has nowhere to put its text.
      if (tickTimer.current !== undefined || listeningRef.current) void stopVoiceAssistant();
      if (tickTimer.current !== undefined) clearTimeout(tickTimer.current);
      tickTimer.current = undefined;
      listeningRef.current = false;
    };
  }, [append, hideOverlay, setListening]);

  return {
    isNaliaListening,
    isVoiceOverlayVisible,
    isSpeechCancelled,
    handleAskNalia,
    handleTickClick,
    handleCloseClick,
    stopVoiceSearch,
  };
}
