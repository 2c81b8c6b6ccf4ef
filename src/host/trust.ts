import { ENV } from '../config/settings';
import { scopedState } from '../core/scoped';
import type { PropertyRecord } from '../core/types';
import { getHostWithPort, isSecureWebUrl, originEntryKey } from '../utils/url';

/**
 * The origins whose pages are the property's own: its web app's and its allowed origins, each a
 * host on the default port unless it names another.
 */
export function trustedHosts(property: PropertyRecord | null | undefined): string[] {
  const entries = (property?.allowedOrigins ?? []).filter(
    (entry): entry is string => typeof entry === 'string',
  );
  const hosts = [getHostWithPort(property?.rootUrl), ...entries.map(originEntryKey)];
  return hosts.filter((host) => host !== '');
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
  const facts = { secure: isSecureWebUrl(address), host: getHostWithPort(address), insecureLocal };
  if (key.length <= PAGE_MEMO_MAX_ADDRESS) {
    if (!known && memo.size >= PAGE_MEMO_SIZE) {
      memo.delete(memo.keys().next().value as string);
    }
    memo.set(key, facts);
  }
  return facts;
}

/** Only an https page of one of those origins may speak on the bridge or hear from it. */
export function isTrustedPage(address: string | undefined, hosts: readonly string[]): boolean {
  const { secure, host } = factsOf(address);
  return secure && hosts.includes(host);
}
