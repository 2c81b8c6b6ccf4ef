import { BRAZE_MANAGER_SECRET_ARGUMENTS } from './brazeManager';
import type { SecretMark } from './common';
import { GIB_MOBILE_SDK_SECRET_ARGUMENTS } from './gibMobileSdk';
import { GROUP_IB_SECRET_ARGUMENTS } from './groupIB';
import { ONBOARDING_SECRET_ARGUMENTS } from './onboardingBridge';
import { PASSKEY_AUTHENTICATION_SECRET_ARGUMENTS } from './passkeyAuthentication';
import { SESSION_MANAGER_SECRET_ARGUMENTS } from './sessionManager';

/** Every module's secret arguments, by the module's name as the app reads it. */
export const NATIVE_SECRET_ARGUMENTS: Readonly<
  Record<string, Readonly<Record<string, readonly (SecretMark | null)[] | undefined>>>
> = {
  SessionManager: SESSION_MANAGER_SECRET_ARGUMENTS,
  BrazeManager: BRAZE_MANAGER_SECRET_ARGUMENTS,
  PasskeyAuthentication: PASSKEY_AUTHENTICATION_SECRET_ARGUMENTS,
  GIBMobileSDKModule: GIB_MOBILE_SDK_SECRET_ARGUMENTS,
  GroupIBModule: GROUP_IB_SECRET_ARGUMENTS,
  TaldoNativeBridge: ONBOARDING_SECRET_ARGUMENTS,
  BridgeModule: ONBOARDING_SECRET_ARGUMENTS,
};
