import type { AppCookie, CookieService } from '../types';

export interface SimCookieJar extends CookieService {
  /** Every cookie set, in order, with the address it was set for. */
  readonly written: { url: string; cookie: AppCookie }[];
  failure: Error | null;
}

export function createSimCookieJar(): SimCookieJar {
  const jar: SimCookieJar = {
    written: [],
    failure: null,
    async set(url, cookie) {
      if (jar.failure) throw jar.failure;
      jar.written.push({ url, cookie });
    },
  };
  return jar;
}
