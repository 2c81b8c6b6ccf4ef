import type { AppCookie, CookieService } from '../types';

/** Cookies the shell sets, handed to each page of their host when it loads and whenever they change. */
export interface WebCookieJar extends CookieService {
  forAddress(address: string): AppCookie[];
  subscribe(listener: () => void): () => void;
}

export function createWebCookieJar(): WebCookieJar {
  const byHost = new Map<string, Map<string, AppCookie>>();
  const listeners = new Set<() => void>();
  return {
    async set(_url, cookie) {
      const host = cookie.domain.toLowerCase();
      const jar = byHost.get(host) ?? new Map<string, AppCookie>();
      jar.set(cookie.name, cookie);
      byHost.set(host, jar);
      for (const listener of [...listeners]) listener();
    },
    forAddress(address) {
      try {
        return [...(byHost.get(new URL(address).hostname) ?? new Map()).values()];
      } catch {
        return [];
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
