import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { setLoginDetails, setSelectedProperty } from '../core/store/actions';
import { appStore } from '../core/store/store';
import type { OS } from '../platform';
import { sim, speech, speechCalls } from '../test/platform';
import { advance } from '../test/timers';
import { useVoiceInput } from './voiceInput';
import { VoiceOverlay } from './VoiceOverlay';

let scrolls = 0;

function Chat({ initialText = '' }: { initialText?: string }) {
  const [inputText, setInputText] = useState(initialText);
  const voice = useVoiceInput({ setInputText, scrollListToBottom: () => (scrolls += 1) });
  return (
    <View>
      <Text testID="input">{inputText}</Text>
      <Text testID="listening">{String(voice.isNaliaListening)}</Text>
      <Pressable testID="mic" onPress={() => void voice.handleAskNalia()} />
      <Pressable testID="leave" onPress={voice.stopVoiceSearch} />
      {voice.isVoiceOverlayVisible ? (
        <VoiceOverlay
          handleTickClick={voice.handleTickClick}
          handleCloseClick={voice.handleCloseClick}
          isDarkTheme
        />
      ) : null}
    </View>
  );
}

const input = () => screen.getByTestId('input').props.children as string;
const listening = () => screen.getByTestId('listening').props.children as string;
const overlayShown = () => screen.queryByTestId('voice-overlay') !== null;

async function showChat(os: OS, initialText = '') {
  sim().os = os;
  const view = await render(<Chat initialText={initialText} />);
  return view;
}

async function startVoice() {
  await fireEvent.press(screen.getByTestId('mic'));
  await advance(0);
}

async function startAndShowOverlay() {
  await startVoice();
  await advance(700);
}

beforeEach(() => {
  jest.useFakeTimers();
  scrolls = 0;
  speech().transcript = 'slots near me';
});
afterEach(() => jest.useRealTimers());

describe('chat voice input', () => {
  it('on Android shows the overlay at once and appends a result right after the field text', async () => {
    await showChat('android', 'Hi');
    await startVoice();
    expect(overlayShown()).toBe(true);
    expect(listening()).toBe('true');
    expect(scrolls).toBe(1);
    expect(speechCalls()).toEqual(['startSpeechRecognition']);
    expect(sim().analytics.events).toContainEqual(
      expect.objectContaining({
        name: 'ClickVoiceAssistant',
        params: expect.objectContaining({ eventAction: 'Click' }),
      }),
    );
    await act(() => speech().emitResult('offers'));
    expect(input()).toBe('Hioffers');
    expect(overlayShown()).toBe(false);
    expect(listening()).toBe('false');
  });

  it('logs ClickVoiceAssistant with the property and the player', async () => {
    appStore.dispatch(setSelectedProperty({ siteCode: 'RIV' }));
    appStore.dispatch(
      setLoginDetails({ accessToken: 'token', playerIdNew: 'player-7', globalId: 'global-9' }),
    );
    await showChat('ios');
    await startVoice();
    expect(sim().analytics.events.filter((e) => e.name === 'ClickVoiceAssistant')).toEqual([
      expect.objectContaining({
        params: expect.objectContaining({
          eventAction: 'Click',
          siteCode: 'RIV',
          playerId: 'player-7',
          globalId: 'global-9',
        }),
      }),
    ]);
  });

  it.each<[string, OS, () => Promise<void>]>([
    [
      'an Android result',
      'android',
      async () => {
        await act(() => speech().emitResult());
      },
    ],
    [
      'the tick on iOS',
      'ios',
      async () => {
        await advance(700);
        await fireEvent.press(screen.getByTestId('voice-overlay-tick'));
        await advance(500);
      },
    ],
  ])('keeps the field within its 300 characters when %s runs past them', async (_, os, finish) => {
    speech().transcript = `${'y'.repeat(38)}😀`;
    await showChat(os, 'x'.repeat(290));
    await startVoice();
    await finish();
    expect(input()).toBe(`${'x'.repeat(290)}${'y'.repeat(10)}`);
  });

  it('on Android leaves the field as it was when a late result follows the close button', async () => {
    await showChat('android', 'Hello');
    await startVoice();
    await fireEvent.press(screen.getByTestId('voice-overlay-close'));
    await act(() => speech().emitResult('too late'));
    await advance(1000);
    expect(input()).toBe('Hello');
    expect(overlayShown()).toBe(false);
    expect(speechCalls()).toEqual(['startSpeechRecognition', 'stopSpeechRecognition']);
  });

  it('on iOS shows the overlay 700 ms after the start', async () => {
    await showChat('ios');
    await startVoice();
    expect(listening()).toBe('true');
    await advance(699);
    expect(overlayShown()).toBe(false);
    await advance(1);
    expect(overlayShown()).toBe(true);
  });

  it.each<OS>(['ios', 'android'])(
    'on %s appends the text yielded by the stop 500 ms after the tick',
    async (os) => {
      await showChat(os, 'Find ');
      await startAndShowOverlay();
      await fireEvent.press(screen.getByTestId('voice-overlay-tick'));
      expect(overlayShown()).toBe(false);
      expect(listening()).toBe('false');
      await advance(499);
      expect(input()).toBe('Find ');
      expect(speechCalls()).toEqual(['startSpeechRecognition']);
      await advance(1);
      expect(input()).toBe('Find slots near me');
    },
  );

  it('on Android appends the text once when the recogniser also sends it after the stop', async () => {
    speech().resultAfterStop = true;
    await showChat('android');
    await startVoice();
    await fireEvent.press(screen.getByTestId('voice-overlay-tick'));
    await advance(1000);
    expect(input()).toBe('slots near me');
  });

  it('appends nothing when the stop after the tick fails', async () => {
    speech().stopFailure = new Error('recogniser gone');
    await showChat('ios', 'Hey');
    await startAndShowOverlay();
    await fireEvent.press(screen.getByTestId('voice-overlay-tick'));
    await advance(500);
    expect(input()).toBe('Hey');
  });

  it.each<OS>(['ios', 'android'])(
    'on %s a new input within the 500 ms after the tick is not stopped by the old timer',
    async (os) => {
      await showChat(os);
      await startAndShowOverlay();
      await fireEvent.press(screen.getByTestId('voice-overlay-tick'));
      await advance(200);
      await startVoice();
      await advance(1000);
      expect(listening()).toBe('true');
      expect(speech().listening).toBe(true);
      expect(speechCalls()).toEqual([
        'startSpeechRecognition',
        'stopSpeechRecognition',
        'startSpeechRecognition',
      ]);
      expect(input()).toBe('slots near me');
    },
  );

  it('ignores a second start while listening', async () => {
    await showChat('ios');
    await startVoice();
    await startVoice();
    expect(speechCalls()).toEqual(['startSpeechRecognition']);
    expect(sim().permissions.requested).toEqual(['speechRecognition', 'microphone']);
  });

  it.each([
    [
      'leaving the voice flow',
      async () => void (await fireEvent.press(screen.getByTestId('leave'))),
    ],
    ['an iOS error', async () => void (await act(() => speech().emitError('noMatch')))],
  ])('on iOS cancels the overlay timer on %s', async (_, end) => {
    await showChat('ios', 'Keep');
    await startVoice();
    await end();
    await advance(1000);
    expect(overlayShown()).toBe(false);
    expect(listening()).toBe('false');
    expect(input()).toBe('Keep');
    expect(speechCalls()).toEqual(['startSpeechRecognition', 'stopSpeechRecognition']);
  });

  it('on iOS cancels the overlay timer and stops the recogniser when the screen closes', async () => {
    const view = await showChat('ios');
    await startVoice();
    await view.unmount();
    await advance(1000);
    expect(speechCalls()).toEqual(['startSpeechRecognition', 'stopSpeechRecognition']);
    expect(sim().modules.deviceEvents.listenerCount('onSpeechResult')).toBe(0);
    expect(sim().modules.deviceEvents.listenerCount('onError')).toBe(0);
    expect(speech().events.listenerCount('onError')).toBe(0);
  });

  it('starts nothing when the screen closes while the permission is asked', async () => {
    let grant: (status: 'granted') => void = () => undefined;
    sim().permissions.request = () => new Promise((resolve) => (grant = resolve));
    const view = await showChat('android');
    await startVoice();
    await view.unmount();
    grant('granted');
    await advance(1000);
    expect(speechCalls()).toEqual([]);
    expect(sim().modules.deviceEvents.listenerCount('onSpeechResult')).toBe(0);
  });

  it('on iOS an error with code -1 while listening ends the input and shows the call alert', async () => {
    await showChat('ios');
    await startAndShowOverlay();
    await act(() => speech().emitError('call'));
    expect(overlayShown()).toBe(false);
    expect(listening()).toBe('false');
    expect(speechCalls()).toEqual(['startSpeechRecognition', 'stopSpeechRecognition']);
    expect(sim().alerts.shown).toEqual([
      {
        title: 'Recording unavailable',
        message: 'Voice messages are unavailable during calls.',
        buttons: [{ text: 'Ok' }],
        options: { cancelable: false },
      },
    ]);
  });

  it('on iOS an error other than a call ends the input without the call alert', async () => {
    await showChat('ios');
    await startAndShowOverlay();
    await act(() => speech().emitError('noMatch'));
    expect(overlayShown()).toBe(false);
    expect(listening()).toBe('false');
    expect(speechCalls()).toEqual(['startSpeechRecognition', 'stopSpeechRecognition']);
    expect(sim().alerts.shown).toEqual([]);
  });

  it.each([
    ['call', 1],
    ['noMatch', 0],
  ] as const)(
    'on Android the error for %s ends the input with %i call alerts',
    async (error, alerts) => {
      await showChat('android');
      await startVoice();
      await act(() => speech().emitError(error));
      await advance(0);
      expect(overlayShown()).toBe(false);
      expect(listening()).toBe('false');
      expect(speechCalls()).toEqual(['startSpeechRecognition', 'stopSpeechRecognition']);
      expect(sim().alerts.shown.map((a) => a.title)).toEqual(
        alerts ? ['Recording unavailable'] : [],
      );
    },
  );

  it.each([
    ['android', 'audioRecording'],
    ['ios', 'speechRecognition'],
    ['ios', 'microphone'],
  ] as const)('on %s with %s refused starts nothing and shows the dialog', async (os, refused) => {
    sim().permissions.answers.set(refused, 'denied');
    await showChat(os);
    await startVoice();
    await advance(1000);
    expect(speechCalls()).toEqual([]);
    expect(listening()).toBe('false');
    expect(overlayShown()).toBe(false);
    expect(sim().alerts.shown.map((a) => a.title)).toEqual(['Permission Required']);
  });

  it('keeps the overlay until the player closes it when the start fails', async () => {
    speech().startFailure = new Error('no microphone');
    await showChat('android');
    await startVoice();
    expect(overlayShown()).toBe(true);
    await fireEvent.press(screen.getByTestId('voice-overlay-close'));
    expect(overlayShown()).toBe(false);
  });
});
