import { platform } from '../platform';

/** Hands an address to the system; when no app takes it, or the system refuses at once, nothing changes. */
export function openInSystem(url: string): void {
  try {
    platform()
      .linking.openURL(url)
      .catch(() => undefined);
  } catch {
    // Refused at once: the same.
  }
}
