import { parseBridgeText } from '../bridge/envelope';
import { ENV } from '../config/settings';
import {
  getHostWithPort,
  isSchemeAbout,
  isSecureWebUrl,
  parseSecureUrl,
  removeTrailingUrl,
  type SecureUrl,
} from '../utils/url';
import { isRecord } from '../utils/values';

/** The partner's bank-link widget page for each of its environments. */
export const AEROPAY_WIDGET_URLS: Readonly<Record<string, string>> = {
  dev: 'https://dev-widget.aeropay.com',
  staging: 'https://staging-widget.aeropay.com',
  sandbox: 'https://sandbox-widget.aeropay.com',
  production: 'https://widget.aeropay.com',
};

/**
 * The widget's base address for the environment; nothing for a name the partner does not have, or
 * for an address the parser refuses.
 */
export function aeropayWidgetBaseUrl(environment: string): string | undefined {
  if (!Object.hasOwn(AEROPAY_WIDGET_URLS, environment)) return undefined;
  // The simulator serves its own widget page in place of the sandbox's.
  const base =
    environment === 'sandbox' && ENV.simAeropaySandboxUrl
      ? ENV.simAeropaySandboxUrl
      : AEROPAY_WIDGET_URLS[environment];
  return parseSecureUrl(base) === undefined ? undefined : removeTrailingUrl(base ?? '');
}

export interface BankLinkAddress {
  token: string;
  consumerId?: string;
  deeplink?: string;
  environment: string;
}

// Encoded, so that a "&" or "#" in a value cannot add or cut off parameters; the page decodes them.
/** The widget page's address with its token, return link and consumer id; nothing for an unknown environment. */
export function buildBankLinkUrl({
  token,
  consumerId,
  deeplink,
  environment,
}: BankLinkAddress): SecureUrl | undefined {
  const base = aeropayWidgetBaseUrl(environment);
  if (base === undefined) return undefined;
  let address = `${base}/?token=${encodeURIComponent(token)}`;
  if (deeplink) address += `&deeplink=${encodeURIComponent(deeplink)}`;
  if (consumerId) address += `&consumerId=${encodeURIComponent(consumerId)}`;
  return parseSecureUrl(address);
}

function schemeOf(address: string | undefined): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(address ?? '')?.[1]?.toLowerCase() ?? '';
}

/** Scheme, host and port: what tells the widget's own page from any other. */
function originOf(address: string | undefined): string {
  const scheme = schemeOf(address);
  const host = getHostWithPort(address);
  return scheme === '' || host === '' ? '' : `${scheme}://${host}`;
}

/** Whether a page at this address is the partner's widget for the environment. */
export function isWidgetPage(address: string | undefined, environment: string): boolean {
  const base = aeropayWidgetBaseUrl(environment);
  return base !== undefined && isSecureWebUrl(address) && originOf(address) === originOf(base);
}

/** What one page message asks of the view. */
export type PageMessage =
  | { kind: 'success'; payload: unknown }
  | { kind: 'close' }
  | { kind: 'error'; payload: unknown }
  | { kind: 'event'; payload: unknown };

/** A page text read as the partner writes it; nothing for a text that is not a JSON object. */
export function readPageMessage(text: string): PageMessage | undefined {
  const message = parseBridgeText(text);
  if (message === undefined) return undefined;
  const { type, payload } = message;
  switch (type) {
    case 'pageSuccess':
      return { kind: 'success', payload };
    case 'widgetClose':
      return { kind: 'close' };
    case 'widgetError':
      return { kind: 'error', payload };
    default:
      // "widgetPageLoaded" and every type the partner may add are events.
      return { kind: 'event', payload };
  }
}

/** The success payload's members, copied one level deep; a payload that is no record gives none. */
export function copyOfPayload(payload: unknown): Record<string, unknown> {
  return isRecord(payload) ? { ...payload } : {};
}

/** What becomes of a new window the page opens. */
export type NewWindowAction =
  { to: 'system'; url: SecureUrl } | { to: 'here'; url: SecureUrl } | { to: 'refuse' };

/** With a return link, https pages go to the system; without one, web pages load in the view. */
export function newWindowAction(targetUrl: string, deeplink: string | undefined): NewWindowAction {
  const target = parseSecureUrl(targetUrl);
  if (target === undefined) return { to: 'refuse' };
  if (!deeplink) return { to: 'here', url: target };
  // The system's browser never gets the simulator's plain-http pages.
  return schemeOf(target) === 'https' ? { to: 'system', url: target } : { to: 'refuse' };
}

/** The view loads web pages and blank pages; it neither loads nor hands out any other scheme. */
export function mayLoadInView(address: string): boolean {
  return isSecureWebUrl(address) || isSchemeAbout(address);
}
