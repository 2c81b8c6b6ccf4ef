import { URL } from 'react-native-url-polyfill';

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
