import * as v from 'valibot';

import { isRecord } from '../../utils/values';

/** `data` of the web app's ANALYTICS_EVENT; parameters that are not a JSON object count as none. */
export const AnalyticsEventSchema = v.object({
  eventName: v.string(),
  // A custom check, as valibot's record also takes arrays and drops members of some names.
  eventParams: v.fallback(v.custom<Record<string, unknown>>(isRecord), () => ({})),
});
