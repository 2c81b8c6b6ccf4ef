/**
 * What the simulator's phone frame and a page in its web view say through window.postMessage. The
 * page's side is the relay script the simulator serves on every demo origin; both check origins.
 */

export const SHELL_CHANNEL = 'taldo-shell';
export const PAGE_CHANNEL = 'taldo-page';

/** From the shell to the page. */
export type ShellToPage =
  | { channel: typeof SHELL_CHANNEL; kind: 'message'; text: string }
  | { channel: typeof SHELL_CHANNEL; kind: 'inject'; script: string }
  | { channel: typeof SHELL_CHANNEL; kind: 'reload' }
  | { channel: typeof SHELL_CHANNEL; kind: 'back' }
  | {
      channel: typeof SHELL_CHANNEL;
      kind: 'cookies';
      cookies: { name: string; value: string; path: string; expires: string }[];
    };

/** From the page to the shell; `href` is the page's own address, checked against the message's origin. */
export type PageToShell =
  | { channel: typeof PAGE_CHANNEL; kind: 'message'; text: string; href: string }
  | { channel: typeof PAGE_CHANNEL; kind: 'load'; href: string }
  /** The simulator answered the load with its error page: `code` is the failure's system code. */
  | { channel: typeof PAGE_CHANNEL; kind: 'error'; href: string; code: string }
  | { channel: typeof PAGE_CHANNEL; kind: 'location'; href: string }
  | { channel: typeof PAGE_CHANNEL; kind: 'navigate'; href: string; to: string }
  | { channel: typeof PAGE_CHANNEL; kind: 'open'; href: string; to: string };

export function isPageToShell(value: unknown): value is PageToShell {
  const v = value as Partial<PageToShell> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    v.channel === PAGE_CHANNEL &&
    typeof v.href === 'string' &&
    (v.kind === 'load' ||
      v.kind === 'location' ||
      ((v.kind === 'navigate' || v.kind === 'open') &&
        typeof (v as { to?: unknown }).to === 'string') ||
      (v.kind === 'message' && typeof (v as { text?: unknown }).text === 'string') ||
      (v.kind === 'error' && typeof (v as { code?: unknown }).code === 'string'))
  );
}
