import { URL } from 'react-native-url-polyfill';
import type { PropertyRecord } from '../core/types';
import { getHostName } from '../utils/url';

/** The hosts whose pages are the property's own: its web app's host and its allowed origins. */
export function trustedHosts(property: PropertyRecord | null | undefined): string[] {
  const hosts = [getHostName(property?.rootUrl), ...(property?.allowedOrigins ?? [])];
  return hosts.map((host) => host.toLowerCase()).filter((host) => host !== '');
}

/** Only an https page of one of those hosts may speak on the bridge or hear from it. */
export function isTrustedPage(address: string | undefined, hosts: readonly string[]): boolean {
  try {
    const url = new URL(address ?? '');
    return url.protocol === 'https:' && hosts.includes(url.hostname.toLowerCase());
  } catch {
    return false;
  }
}
