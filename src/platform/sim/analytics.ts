import type { AnalyticsParams, AnalyticsService } from '../types';

export interface LoggedEvent {
  name: string;
  params: AnalyticsParams;
}

export interface SimAnalytics extends AnalyticsService {
  readonly events: LoggedEvent[];
  collectionEnabled: boolean | null;
  /** When set, every later log is refused with this error. */
  failure: Error | null;
}

const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

export function createSimAnalytics(): SimAnalytics {
  const analytics: SimAnalytics = {
    events: [],
    collectionEnabled: null,
    failure: null,
    logEvent(name, params) {
      // Refuse at once what the real SDK refuses at once.
      if (typeof name !== 'string' || !EVENT_NAME.test(name)) {
        throw new Error(`invalid event name '${String(name)}'`);
      }
      if (analytics.failure) {
        return Promise.reject(analytics.failure);
      }
      analytics.events.push({ name, params });
      return Promise.resolve();
    },
    async setCollectionEnabled(enabled) {
      analytics.collectionEnabled = enabled;
    },
  };
  return analytics;
}
