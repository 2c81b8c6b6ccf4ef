import { simAeropayWidgetUrl } from './aeropayWidget';
import type { DemoProperty } from './demoData';

/** Where a page of any site the phone may show clears what that site keeps in the browser. */
export const FORGET_SITE_PATH = '/__taldo/forget';
/** Where the shell's origin lists those sites. */
export const SITES_PATH = '/__taldo/sites';

/** The origins of every page the phone's web views show: the properties' sites and the widget's. */
export function siteOrigins(properties: readonly DemoProperty[], origin: string): string[] {
  const hosts = properties.flatMap((property) => [
    new URL(property.rootUrl).origin,
    new URL(property.casinoUrl).origin,
    ...property.inAppWebViewHosts.map((host) => `http://${host}`),
  ]);
  const widget = new URL(simAeropayWidgetUrl(origin)).origin;
  return [...new Set([...hosts, widget])];
}
