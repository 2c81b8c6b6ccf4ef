import type { SecureUrl } from '../addresses';
import type { ArgumentSecrets, NativeCallResult } from './common';

/**
 * The app's own module around the identity onboarding SDK: `TaldoNativeBridge` on Android,
 * `BridgeModule` on iOS. Arguments travel by position, in this order.
 */
export interface OnboardingBridgeModule {
  startOnboardingJourney(
    payload: unknown,
    scanApiKey: string | null,
    scanBaseUrl: SecureUrl,
    uploadApiKey: string | null,
    uploadBaseUrl: SecureUrl,
    isDarkTheme: boolean | null,
    launchDarklyMobileKey: string | null,
    siteCode: string | null,
    state: string | null,
  ): NativeCallResult;
}

/** The module's arguments that are secrets, by position: both API keys and the LaunchDarkly key. */
export const ONBOARDING_SECRET_ARGUMENTS: ArgumentSecrets<OnboardingBridgeModule> = {
  startOnboardingJourney: [null, true, null, true, null, null, true],
};

/** The SDK's events, each value its own name; both modules emit them on their own emitter. */
export const SdkConstants = {
  INIT_ERROR: 'INIT_ERROR',
  SCAN_FAILED: 'SCAN_FAILED',
  MESSAGE_SHOWN: 'MESSAGE_SHOWN',
  SCAN_COMPLETED: 'SCAN_COMPLETED',
  ONBOARDING_STARTED: 'ONBOARDING_STARTED',
  ONBOARDING_CANCELLED: 'ONBOARDING_CANCELLED',
  SEND_ANALYTICS_EVENT: 'SEND_ANALYTICS_EVENT',
} as const;

export type SdkEventName = keyof typeof SdkConstants;

/** The SDK's code for a scan that found the player already has an account. */
export const DUPLICATE_ACCOUNT_ERROR_CODE = 409;

/**
 * Android delivers every payload as a JSON text; iOS as a record. `SCAN_COMPLETED` carries the
 * result (iOS: under `result`); `SCAN_FAILED` an `errorCode` and `errorData` (Android: a JSON text);
 * `SEND_ANALYTICS_EVENT` a `name` and `parameters` (Android: a text "{key=value, …}").
 */
export type OnboardingSdkPayload = string | { readonly [member: string]: unknown };
