/// <reference lib="dom" />
import {
  NaliaChannelType as N,
  on,
  send,
  type Sent,
  WebviewChannelType as W,
} from '../../src/bridge/webAppClient';
import type { DemoProperty } from './demoPage';

/** The chat assistant: its button's label, test id and the message it sends. */
export const CHAT_BUTTONS: readonly { label: string; testId: string; press: () => Sent }[] = [
  { label: 'Open the chat (Nalia)', testId: 'launch-nalia', press: () => send(W.LAUNCH_NALIA) },
];

/** The page's own path under the property's root, or undefined for anything that leaves the site. */
export function redirectTarget(rootUrl: string, pagePath: unknown): string | undefined {
  if (typeof pagePath !== 'string' || !/^\/(?!\/)[\w\-./]*$/.test(pagePath)) return undefined;
  const root = new URL(rootUrl);
  const target = new URL(`${root.pathname.replace(/\/$/, '')}${pagePath}`, root);
  return target.origin === root.origin ? target.href : undefined;
}

/** The chat's log-in prompt asks for one of the page's own paths ("/login"); the page goes there. */
export function followRedirects(property: DemoProperty): () => void {
  return on(N.REDIRECT_TO_PAGE, (data) => {
    const target = redirectTarget(property.rootUrl, data?.pagePathFromNative);
    if (target !== undefined) location.assign(target);
  });
}
