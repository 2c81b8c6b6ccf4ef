import { platform } from '../platform';

export function isIOS(): boolean {
  return platform().os === 'ios';
}

export function isAndroid(): boolean {
  return platform().os === 'android';
}
