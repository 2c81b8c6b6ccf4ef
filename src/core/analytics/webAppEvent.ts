import * as v from 'valibot';

import { isRecord } from '../../utils/values';

/** `data` of the web app's ANALYTICS_EVENT; parameters that are not a JSON object count as none. */
export const AnalyticsEventSchema = v.object({
  eventName: v.pipe(v.string(), v.description('The analytics event’s name.')),
  // A custom check, as valibot's record also takes arrays and drops members of some names.
  eventParams: v.fallback(
    v.pipe(
      v.custom<Record<string, unknown>>(isRecord),
      v.description('The event’s parameters; the app’s context parameters are laid over them.'),
    ),
    () => ({}),
  ),
});
