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
