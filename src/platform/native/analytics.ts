import { getAnalytics } from '@react-native-firebase/analytics';

import type { AnalyticsService } from '../types';

// The instance methods hand back the native promise, so a failed log can be caught rather than left unhandled.
export const nativeAnalytics = {
  logEvent: (name, params) => getAnalytics().logEvent(name, params),
  setCollectionEnabled: (enabled) => getAnalytics().setAnalyticsCollectionEnabled(enabled),
} satisfies AnalyticsService;
