/** Records that travel between the web app, the backends and the shell, as they arrive. */

/** The logged-in player, stored as the web app sent it. */
export interface LoginDetails {
  accessToken?: string;
  refreshToken?: string;
  /** Some web apps send it as a number. */
  globalId?: string | number;
  playerIdNew?: string;
  /** Some web apps send it as a number. */
  playerId?: string | number;
  name?: string;
  [member: string]: unknown;
}

/** One casino property of the catalogue, stored as the property API sent it. */
export interface PropertyRecord {
  siteCode?: string;
  siteName?: string;
  appName?: string;
  address?: string;
  image?: string;
  rootUrl?: string;
  rootUrlLogin?: string;
  configUrl?: string;
  casinoUrl?: string;
  promotionCallbackUrl?: string;
  allowedOrigins?: string[];
  inAppWebViewHosts?: string[];
  state?: string;
  intermediateKeyUrl?: string;
  bleRangeUrl?: string;
  [member: string]: unknown;
}

/** The selected property's configuration document. */
export type PropertyConfig = Record<string, unknown>;

export type { PwaConfigRecord } from './http/pwaConfig';

export interface SafeAreaInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface IntroSlide {
  SlideHeading: string;
  SlideContent: string;
}

/** Any JSON value. */
export type Json = null | boolean | number | string | Json[] | { [member: string]: Json };
