import { platform } from '../platform';
import { isAndroid } from '../utils/os';
import { getHostName } from '../utils/url';

/** Every app cookie expires at the same fixed moment. */
export const APP_COOKIE_EXPIRY = '2033-06-16T06:37:00.750Z';

async function _setAppCookie(address: string, host: string, name: string, value: string) {
  await platform().cookies.set(address, {
    name,
    value,
    domain: host,
    path: '/',
    expires: APP_COOKIE_EXPIRY,
  });
}

/** Tells the web app what it runs in, through cookies on the address's host, one after the other. */
export async function setCookie(address: string, favoriteProperty?: string): Promise<void> {
  const { device, os } = platform();
  const host = getHostName(address);
  const version = isAndroid()
    ? device.getVersion()
    : `${device.getVersion()}(${device.getBuildNumber()})`;
  const cookies: [string, () => string | Promise<string>][] = [
    ['appPlatform', () => os],
    ['appVersion', () => version],
    ['deviceId', () => device.getUniqueId()],
    ['osVersion', () => device.getSystemVersion()],
  ];
  if (favoriteProperty) {
    cookies.push(['favoriteProperty', () => favoriteProperty]);
  }
  for (const [name, value] of cookies) {
    try {
      await _setAppCookie(address, host, name, await value());
    } catch {
      // The page loads regardless.
    }
  }
}
