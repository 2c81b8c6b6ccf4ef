/** The chat assistant's family: its log-in prompt asks the web app to open one of its pages. */
import type { SecretMark } from './schema';

export const NaliaChannelType = {
  REDIRECT_TO_PAGE: 'REDIRECT_TO_PAGE',
} as const;

/** `data` of REDIRECT_TO_PAGE: the web app's own path to open, such as "/login". */
export interface RedirectToPageData {
  pagePathFromNative: string;
}

export interface ChatOutbound {
  REDIRECT_TO_PAGE: RedirectToPageData;
}

export const chatOutbound: { readonly [T in keyof ChatOutbound]: SecretMark | null } = {
  REDIRECT_TO_PAGE: null,
};
