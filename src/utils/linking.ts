import { platform, type SecureUrl } from '../platform';
import { isScheme } from './url';

function hand(url: string): void {
  try {
    platform()
      .linking.openURL(url)
      .catch(() => undefined);
  } catch {
    // Refused at once: the same.
  }
}

/** Hands a web address to the system; when no app takes it, or the system refuses at once, nothing changes. */
export function openInSystem(url: SecureUrl): void {
  hand(url);
}

/** Hands a phone, mail, messages, maps or app-store address to the phone's own app; any other address opens nothing. */
export function openSystemScheme(url: string): void {
  if (isScheme(url)) {
    hand(url);
  }
}
