import {
  deviceConstants as D,
  micStatus as M,
  send,
  type Sent,
} from '../../src/bridge/webAppClient';

/** Speech input and the device id: each button's label, test id and the message it sends. */
export const SPEECH_BUTTONS: readonly { label: string; testId: string; press: () => Sent }[] = [
  { label: 'Start speech', testId: 'speech-start', press: () => send(M.SPEECH_START) },
  { label: 'Stop speech (discard)', testId: 'speech-stop', press: () => send(M.SPEECH_STOP) },
  {
    label: 'Speech completed (get the text)',
    testId: 'speech-completed',
    press: () => send(M.SPEECH_COMPLETED),
  },
  { label: 'Device id', testId: 'get-device-id', press: () => send(D.GET_DEVICE_ID) },
];
