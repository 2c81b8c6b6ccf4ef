import {
  type ImagePickerAnswer,
  type ImagePickerService,
  PICKER_CANCELLED_MESSAGE,
} from '../types';
import type { NativeCallLog } from './nativeCallLog';

/** How the sim's picker answers: a photo, each cancel form, each error code, or nothing at all. */
export const SIM_PICKER_ANSWERS = [
  'photo',
  'cancel',
  'cancelMessage',
  'cameraUnavailable',
  'permission',
  'others',
  'nothing',
] as const;
export type SimPickerAnswer = (typeof SIM_PICKER_ANSWERS)[number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: readonly number[]): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

function chunk(type: string, data: number[]): number[] {
  const body = [...ascii(type), ...data];
  return [...u32(data.length), ...body, ...u32(crc32(body))];
}

/** A small PNG of a diagonal gradient, drawn anew (uncompressed deflate), base64-encoded. */
export function generateSimPhoto(size = 16): string {
  const rows: number[] = [];
  for (let y = 0; y < size; y += 1) {
    rows.push(0);
    for (let x = 0; x < size; x += 1) rows.push((x * 255) / size, (y * 255) / size, 160);
  }
  const raw = rows.map((v) => Math.round(v));
  let a = 1;
  let b = 0;
  for (const byte of raw) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  // One stored deflate block: final, length, its complement, the bytes; then Adler-32.
  const len = raw.length;
  const zlib = [0x78, 0x01, 1, len & 0xff, len >>> 8, ~len & 0xff, (~len >>> 8) & 0xff, ...raw];
  zlib.push(...u32(((b << 16) | a) >>> 0));
  const header = [...u32(size), ...u32(size), 8, 2, 0, 0, 0];
  const png = [
    0x89,
    ...ascii('PNG'),
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', header),
    ...chunk('IDAT', zlib),
    ...chunk('IEND', []),
  ];
  return btoa(String.fromCharCode(...png));
}

/** The system picker as the sim plays it: every launch recorded, each answered as set. */
export interface SimImagePicker extends ImagePickerService {
  answer: SimPickerAnswer;
  /** The base64 photo a "photo" answer hands over. */
  readonly photo: string;
}

export function createSimImagePicker(log: NativeCallLog): SimImagePicker {
  const photo = generateSimPhoto();
  const answerNow = (): ImagePickerAnswer => {
    switch (picker.answer) {
      case 'photo':
        return { assets: [{ base64: photo }] };
      case 'cancel':
        return { didCancel: true };
      case 'cancelMessage':
        return { errorCode: 'others', errorMessage: PICKER_CANCELLED_MESSAGE };
      case 'cameraUnavailable':
        return { errorCode: 'camera_unavailable', errorMessage: 'Camera not available on device' };
      case 'permission':
        return { errorCode: 'permission', errorMessage: 'Permission not satisfied' };
      case 'others':
        return { errorCode: 'others', errorMessage: 'The picker stopped' };
      case 'nothing':
        return {};
    }
  };
  const picker: SimImagePicker = {
    answer: 'photo',
    photo,
    launchCamera: async (options) => {
      log.push({ name: 'ImagePicker.launchCamera', args: [options] });
      return answerNow();
    },
    launchImageLibrary: async (options) => {
      log.push({ name: 'ImagePicker.launchImageLibrary', args: [options] });
      return answerNow();
    },
  };
  return picker;
}
