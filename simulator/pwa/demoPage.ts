/**
 * What the simulator's server writes into each demo page before its script runs, as far as the page
 * reads it, and the key the page sends the mock backend. The page keeps its own copy of these shapes:
 * like any property's web app, it knows the shell only through the bridge.
 */

/** The page's own entry of the property catalogue: the members the page reads. */
export interface DemoProperty {
  siteName: string;
  image: string;
  rootUrl: string;
  configUrl: string;
  casinoUrl: string;
  inAppWebViewHosts: string[];
}

/** The property's configuration document: the members the page reads. */
export interface PropertyConfigDocument {
  data: { promotionMap: { promoName: string; promoURL: string }[] };
}

/** The demo web apps' key for the mock backend; not a secret. */
export const SIM_PWA_API_KEY = 'sim-pwa-api-key';
