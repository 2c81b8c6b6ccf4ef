/** The speech channel and the device id: the web app starts, stops or completes a recognition. */
import { type InboundSchemas, NoData, type SecretMark } from './schema';

export const micStatus = {
  SPEECH_START: 'SPEECH_START',
  SPEECH_STOP: 'SPEECH_STOP',
  SPEECH_COMPLETED: 'SPEECH_COMPLETED',
  SPEECH_RESPONSE: 'SPEECH_RESPONSE',
} as const;

/** The web app asks for the device's unique id, the one the shell's backend calls send. */
export const deviceConstants = {
  GET_DEVICE_ID: 'GET_DEVICE_ID',
  DEVICE_ID: 'DEVICE_ID',
} as const;

export const speechInbound = {
  SPEECH_START: NoData,
  SPEECH_STOP: NoData,
  SPEECH_COMPLETED: NoData,
  GET_DEVICE_ID: NoData,
} satisfies InboundSchemas<keyof typeof micStatus | keyof typeof deviceConstants>;

/** `data` of SPEECH_RESPONSE: the recognised text, or the empty text. */
export interface SpeechResponseData {
  text: string;
}

/** `data` of DEVICE_ID. */
export interface DeviceIdData {
  id: string;
}

export interface SpeechOutbound {
  SPEECH_RESPONSE: SpeechResponseData;
  DEVICE_ID: DeviceIdData;
}

export const speechOutbound: { readonly [T in keyof SpeechOutbound]: SecretMark | null } = {
  // What the player said is theirs alone.
  SPEECH_RESPONSE: { text: true },
  DEVICE_ID: null,
};
