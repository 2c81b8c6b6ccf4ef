import { URL } from 'react-native-url-polyfill';
import type * as v from 'valibot';

import { type AnalyticsParams, platform } from '../../platform';
import { appStore } from '../store/store';
import { EVENTS_NAME } from './events';
import type { AnalyticsEventSchema } from './webAppEvent';

/** What a failed request tells about itself. */
export interface RequestFailure {
  /** The HTTP status; absent when no answer arrived. */
  status?: number;
  message?: string;
}

function appContext(): AnalyticsParams {
  return { appVersion: platform().device.getVersion(), platform: platform().os };
}

/** Logs and never fails: the analytics service's refusals and errors go unreported. */
async function log(name: string, params: AnalyticsParams): Promise<void> {
  try {
    await platform().analytics.logEvent(name, params);
  } catch {
    // Analytics is best effort.
  }
}

/** The plain send: the app's version and platform, under the caller's parameters. */
export function sendEventToFirebase(name: string, params: AnalyticsParams = {}): Promise<void> {
  return log(name, { ...appContext(), ...params });
}

// The login record's members come unchecked from the web app; parameters are flat values only.
function nonEmpty(value: unknown): boolean {
  return typeof value === 'string'
    ? value !== ''
    : typeof value === 'number' || typeof value === 'boolean';
}

/** The send with context: the property and the logged-in player, whose ids override the caller's. */
export function sendEventToFirebaseWithParams(
  name: string,
  params: AnalyticsParams = {},
): Promise<void> {
  const { selectedProperty, loginDetails } = appStore.getState().app;
  const event: AnalyticsParams = {
    ...(selectedProperty?.siteCode === undefined ? {} : { siteCode: selectedProperty.siteCode }),
    ...appContext(),
    ...params,
  };
  if (nonEmpty(loginDetails?.globalId)) {
    event.globalId = loginDetails?.globalId;
  }
  if (nonEmpty(loginDetails?.playerIdNew)) {
    event.playerId = loginDetails?.playerIdNew;
  }
  return log(name, event);
}

/** Reports a failed request by the path it was sent to; an address that does not parse is not reported. */
export function sendAPIFailureEvent(address: string, failure: RequestFailure): Promise<void> {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return Promise.resolve();
  }
  return sendEventToFirebase(EVENTS_NAME.VIEW_INLINE_ERROR, {
    apiEndpoint: path,
    ...(failure.status === undefined ? {} : { errorCode: failure.status }),
    errorMessage: failure.message,
  });
}

/** Logs an event on the web app's behalf, under the name and parameters it chose. */
export function gettingAnalyticsEventFromPwa(
  event: v.InferOutput<typeof AnalyticsEventSchema>,
): Promise<void> {
  return sendEventToFirebase(event.eventName, event.eventParams);
}
