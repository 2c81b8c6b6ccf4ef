import type { PropertyRecord } from '../core/types';
import { getHostName, isSecureWebUrl } from '../utils/url';

/** The hosts whose pages are the property's own: its web app's host and its allowed origins. */
export function trustedHosts(property: PropertyRecord | null | undefined): string[] {
  const hosts = [getHostName(property?.rootUrl), ...(property?.allowedOrigins ?? [])];
  return hosts.map((host) => host.toLowerCase()).filter((host) => host !== '');
}

/** Only an https page of one of those hosts may speak on the bridge or hear from it. */
export function isTrustedPage(address: string | undefined, hosts: readonly string[]): boolean {
  return isSecureWebUrl(address) && hosts.includes(getHostName(address));
}
