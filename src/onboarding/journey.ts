import * as v from 'valibot';

import { OnboardingJourneySchema, WebviewChannelType as W } from '../bridge/protocol';
import { route } from '../bridge/routes';
import { sendMessageThroughWebviewRef } from '../bridge/send';
import { pwaConfig } from '../core/http/pwaConfig';
import { scopedState } from '../core/scoped';
import { AsyncStorageKey } from '../core/storage/keys';
import { AsyncStorageServices } from '../core/storage/services';
import { setOnBoardingParms, setOnBoardingStatus } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { type OnboardingBridgeModule, platform, type SecureUrl } from '../platform';
import { isAndroid } from '../utils/os';

/** The Android journey's states, as `onBoardingStatus` holds them. */
export const ONBOARDING_STATUS = {
  INITIATED: 'INITIATED',
  COMPLETED: 'COMPLETED',
  CLOSED: 'CLOSED',
} as const;

/** What the SDK is started with besides the payload. */
export interface JourneyParams {
  scanAPIKEY: string | null;
  scanBASEURL: SecureUrl;
  uploadAPIKEY: string | null;
  uploadBASEURL: SecureUrl;
  launchDarklyMobileKey: string | null;
  siteCode: string | null;
  state: string | null;
}

const journey = scopedState(() => ({
  /** The property the running journey was started for; a restart belongs to it alone. */
  siteCode: undefined as string | null | undefined,
}));

export function setOnBoardingStarted(status: string | null): void {
  if (isAndroid()) appStore.dispatch(setOnBoardingStatus(status));
}

function onboardingModule(): OnboardingBridgeModule | undefined {
  const { modules } = platform();
  return isAndroid() ? modules.TaldoNativeBridge : modules.BridgeModule;
}

/** The stored theme choice: true for dark, false for light, null when never stored. */
async function storedTheme(): Promise<boolean | null> {
  const value = await AsyncStorageServices.getItem(AsyncStorageKey.THEME_STATUS);
  return typeof value === 'boolean' ? value : null;
}

/** Starts the SDK with the nine arguments; without the module, or with a payload that is not an object, nothing starts. */
export async function startOnboardingJourney(
  payload: unknown,
  params: JourneyParams,
): Promise<void> {
  const isDarkTheme = await storedTheme();
  const module = onboardingModule();
  if (!module || !v.is(OnboardingJourneySchema, payload)) return;
  journey().siteCode = params.siteCode;
  setOnBoardingStarted(ONBOARDING_STATUS.INITIATED);
  try {
    await module.startOnboardingJourney(
      payload,
      params.scanAPIKEY,
      params.scanBASEURL,
      params.uploadAPIKEY,
      params.uploadBASEURL,
      isDarkTheme,
      params.launchDarklyMobileKey,
      params.siteCode,
      params.state,
    );
  } catch {
    // A journey that never started is not running: a new host must not start it again.
    setOnBoardingStarted(ONBOARDING_STATUS.CLOSED);
  }
}

/**
 * The journey start for a payload: with the web app's configuration record and the chosen property.
 * The SDK uploads the document itself, so an endpoint the parser refuses starts nothing: the journey
 * is aborted.
 */
export async function _startOnboardingJourney(payload: unknown): Promise<void> {
  const { pwaConfigData, selectedProperty } = appStore.getState().app;
  if (!pwaConfigData) return;
  const endpoints = pwaConfig(pwaConfigData);
  const { scanBaseUrl, uploadBaseUrl } = endpoints;
  if (scanBaseUrl === undefined || uploadBaseUrl === undefined) {
    sendMessageThroughWebviewRef({ type: W.SCAN_ABORTED });
    return;
  }
  await startOnboardingJourney(payload, {
    scanAPIKEY: endpoints.apiKey ?? null,
    scanBASEURL: scanBaseUrl,
    uploadAPIKEY: endpoints.apiKey ?? null,
    uploadBASEURL: uploadBaseUrl,
    launchDarklyMobileKey: pwaConfigData.launchDarklyKey ?? null,
    siteCode: selectedProperty?.siteCode ?? null,
    state: selectedProperty?.state ?? null,
  });
}

/**
 * A new host finds a journey still running: it starts it again for the property it was started
 * for; for another property that journey is over.
 */
export async function restartOnboardingOnNewHost(): Promise<void> {
  const { onBoardingStatus, onBoardingPayload, selectedProperty } = appStore.getState().app;
  if (onBoardingStatus !== ONBOARDING_STATUS.INITIATED) return;
  if ((selectedProperty?.siteCode ?? null) !== journey().siteCode) {
    setOnBoardingStarted(ONBOARDING_STATUS.CLOSED);
    return;
  }
  await _startOnboardingJourney(onBoardingPayload);
}

/** ONBOARDING_JOURNEY's two steps: the payload is kept whatever it is, then the journey starts with it. */
export const onboardingJourneyRoutes = [
  route(
    W.ONBOARDING_JOURNEY,
    (payload) => appStore.dispatch(setOnBoardingParms(payload)),
    (payload) => appStore.dispatch(setOnBoardingParms(payload)),
  ),
  route(W.ONBOARDING_JOURNEY, _startOnboardingJourney, _startOnboardingJourney),
];
