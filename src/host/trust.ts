import { ENV } from '../config/settings';
import { scopedState } from '../core/scoped';
import type { PropertyRecord } from '../core/types';
import { getHostName, isSecureWebUrl } from '../utils/url';

/** The hosts whose pages are the property's own: its web app's host and its allowed origins. */
export function trustedHosts(property: PropertyRecord | null | undefined): string[] {
  const hosts = [getHostName(property?.rootUrl), ...(property?.allowedOrigins ?? [])];
  return hosts.map((host) => host.toLowerCase()).filter((host) => host !== '');
}

/** What the page check needs to know of one address, whatever the host list. */
interface PageFacts {
  secure: boolean;
  host: string;
  /** The build's local-page setting the facts were judged under. */
  insecureLocal: boolean;
}

/** Addresses judged at most; a page that keeps changing its address only recycles entries. */
export const PAGE_MEMO_SIZE = 64;
/** Longer addresses are judged each time rather than kept. */
export const PAGE_MEMO_MAX_ADDRESS = 2048;

const judgedPages = scopedState(() => new Map<string, PageFacts>());

// Parsing an address with the URL polyfill costs more than handling most bridge texts, and a page posts many.
function factsOf(address: string | undefined): PageFacts {
  const insecureLocal = ENV.allowInsecureLocalPages;
  const key = address ?? '';
  const memo = judgedPages();
  const known = memo.get(key);
  if (known?.insecureLocal === insecureLocal) {
    return known;
  }
  const facts = { secure: isSecureWebUrl(address), host: getHostName(address), insecureLocal };
  if (key.length <= PAGE_MEMO_MAX_ADDRESS) {
    if (!known && memo.size >= PAGE_MEMO_SIZE) {
      memo.delete(memo.keys().next().value as string);
    }
    memo.set(key, facts);
  }
  return facts;
}

/** Only an https page of one of those hosts may speak on the bridge or hear from it. */
export function isTrustedPage(address: string | undefined, hosts: readonly string[]): boolean {
  const { secure, host } = factsOf(address);
  return secure && hosts.includes(host);
}
