import { URL } from 'react-native-url-polyfill';

import { ENV } from '../config/settings';
import type { SecureHost, SecureUrl } from '../platform';

export type { SecureHost, SecureUrl } from '../platform';

/** The address without one trailing "/". */
export function removeTrailingUrl(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

/** The same path and query, under another base: its host and base path replace the address's origin. */
export function replaceBaseUrl(address: string, base: string): string {
  try {
    const { pathname, search, hash } = new URL(address);
    return `${removeTrailingUrl(base)}${pathname}${search}${hash}`;
  } catch {
    return address;
  }
}

/** The lower-case host name of an address, or "" when it does not parse. */
export function getHostName(address: string | undefined): string {
  try {
    return new URL(address ?? '').hostname;
  } catch {
    return '';
  }
}

/**
 * What tells one web origin from another once the scheme is known: the lower-case host name, with
 * the port only when it is not the scheme's default ("rewards.example", "rewards.example:8443").
 */
export function getHostWithPort(address: string | undefined): string {
  try {
    return new URL(address ?? '').host.toLowerCase();
  } catch {
    return '';
  }
}

/** A listed origin ("host" or "host:port") in the form of `getHostWithPort`; https's own port is its default. */
export function originEntryKey(entry: string): string {
  const key = entry.trim().toLowerCase();
  return key.endsWith(':443') ? key.slice(0, -':443'.length) : key;
}

// The property's web apps share one host and are told apart by the first path segment.
/** The property name an address of a web app carries: its first path segment, as written. */
export function getPropertyName(address: string): string {
  try {
    const segment = new URL(address).pathname.split('/')[1] ?? '';
    return decodeURIComponent(segment);
  } catch {
    return '';
  }
}

/** The scheme of an address, lower-cased and with its colon ("https:"), or "" when it does not parse. */
function getScheme(address: string): string {
  try {
    return new URL(address).protocol;
  } catch {
    return '';
  }
}

// Plain http counts as web here; what reaches a sink passes `parseSecureUrl`, which refuses it.
const WEB_SCHEMES: readonly string[] = ['https:', 'http:'];

/** Schemes a phone hands to its own apps: dialler, mail, messages, maps, calls, app stores. */
const SYSTEM_SCHEMES: readonly string[] = [
  'tel:',
  'telprompt:',
  'mailto:',
  'sms:',
  'smsto:',
  'mms:',
  'geo:',
  'maps:',
  'facetime:',
  'facetime-audio:',
  // Google Play's, then the App Store's and its secure form.
  'market:',
  'itms-apps:',
  'itms-appss:',
];

// Word-processor, spreadsheet, presentation and plain-text files; matched on the path's end only.
const DOC_EXTENSION =
  /\.(pdf|doc|docx|dot|dotx|xls|xlsx|xlsm|ppt|pptx|pps|ppsx|csv|txt|rtf|odt|ods|odp)$/i;

export function isWebUrl(address: string): boolean {
  return WEB_SCHEMES.includes(getScheme(address));
}

// This machine by name or address: the simulator's own pages and mock backends.
const LOCAL_HOST = /(^|\.)localhost$|^127\.\d+\.\d+\.\d+$|^\[::1\]$/;

/**
 * The one parser of addresses for the sinks: an https address with a host and no user name or
 * password; in the simulator's build also plain http to this machine. Yields the address in the
 * parser's own form, so that every sink gets what was checked (a bare origin as written, without
 * the "/" the parser adds), or nothing.
 */
export function parseSecureUrl(text: unknown): SecureUrl | undefined {
  if (typeof text !== 'string') {
    return undefined;
  }
  // The same few endpoints are checked at every request, and the URL polyfill is slow JavaScript.
  const key = `${ENV.allowInsecureLocalPages ? 'l' : 's'}${text}`;
  const known = checked.get(key);
  if (known !== undefined) return known === REFUSED ? undefined : known;
  const address = secureFormOf(text);
  if (checked.size >= CHECKED_LIMIT) checked.clear();
  checked.set(key, address ?? REFUSED);
  return address;
}

const REFUSED = Symbol('refused');
const CHECKED_LIMIT = 256;
const checked = new Map<string, SecureUrl | typeof REFUSED>();

function secureFormOf(text: string): SecureUrl | undefined {
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    return undefined;
  }
  if (address.hostname === '' || address.username !== '' || address.password !== '') {
    return undefined;
  }
  const local =
    address.protocol === 'http:' &&
    ENV.allowInsecureLocalPages &&
    LOCAL_HOST.test(address.hostname);
  if (address.protocol !== 'https:' && !local) {
    return undefined;
  }
  return (address.href === `${text}/` ? text : address.href) as SecureUrl;
}

/** A bare host name ("sdk.example", "sdk.example:8443") that would pass as an https address; nothing else. */
export function parseSecureHost(text: unknown): SecureHost | undefined {
  if (typeof text !== 'string' || text === '') {
    return undefined;
  }
  const address = parseSecureUrl(`https://${text}`);
  if (address === undefined) {
    return undefined;
  }
  // Nothing but the host: no scheme of its own, path, query or fragment.
  const { host, pathname, search, hash } = new URL(address);
  const bare = host === text.toLowerCase() && pathname === '/' && search === '' && hash === '';
  return bare ? (host as SecureHost) : undefined;
}

/** Whether a page is https (plain http only to this machine, in the simulator's build), whoever its user. */
export function isSecureWebUrl(address: string | undefined): boolean {
  const scheme = getScheme(address ?? '');
  if (scheme === 'https:') {
    return true;
  }
  return scheme === 'http:' && ENV.allowInsecureLocalPages && LOCAL_HOST.test(getHostName(address));
}

export function isSchemeAbout(address: string): boolean {
  return getScheme(address) === 'about:';
}

// Standard URL parsing, lower-cased host names compared exactly (no sub-domains or substrings); an unparsable address matches nothing.
/**
 * Whether a web address's host is one of the list's, on the default port unless the entry names
 * another ("host:8443"); an absent list holds no host.
 */
export function isAllowedOriginsHostUrl(
  address: string,
  list: readonly string[] | null | undefined,
): boolean {
  // Only web addresses have a host that counts: "intent://allowed.example" matches nothing.
  const host = isWebUrl(address) ? getHostWithPort(address) : '';
  return (
    host !== '' &&
    Array.isArray(list) &&
    list.some((entry) => typeof entry === 'string' && originEntryKey(entry) === host)
  );
}

// The path's extension in any case; a query such as "?file=a.pdf" never makes a document.
/** Whether a web address names a document file by the extension of its path. */
export function isDocExtension(address: string): boolean {
  if (!isWebUrl(address)) {
    return false;
  }
  return DOC_EXTENSION.test(new URL(address).pathname);
}

/** Whether the address has one of the schemes the phone's own apps open (phone, mail, messages, maps, stores). */
export function isScheme(address: string): boolean {
  return SYSTEM_SCHEMES.includes(getScheme(address));
}

/** One entry of a property configuration's promotion map. */
export interface PromotionEntry {
  promoName?: unknown;
  promoURL?: unknown;
}

/** Origin and path without one trailing "/"; "" for anything but a web address. */
function pageOf(address: string): string {
  if (!isWebUrl(address)) {
    return '';
  }
  const { origin, pathname } = new URL(address);
  return `${origin}${removeTrailingUrl(pathname)}`;
}

// A promotion is one page: same origin and path (one trailing "/" aside); query and fragment vary freely.
/** Whether the address is the page of one of the configuration's promotions (`promoURL`). */
export function isPromotionUrl(promotionMap: unknown, address: string): boolean {
  const page = pageOf(address);
  if (page === '' || !Array.isArray(promotionMap)) {
    return false;
  }
  return promotionMap.some((entry: PromotionEntry | null) => {
    const promoURL = entry?.promoURL;
    return typeof promoURL === 'string' && pageOf(promoURL) === page;
  });
}

// Not encoded: the page goes back to exactly this text, which is what closes the in-app browser.
/** A promotion link as the in-app browser opens it: the link itself followed by its callback. */
export function buildPromotionUrl(
  address: string,
  promotionCallbackUrl: string | undefined,
): string {
  return `${address}&callback=${promotionCallbackUrl ?? ''}`;
}
