import { onSessionExpired } from '../core/http/client';
import { onFraudSdkConfig } from '../core/property/catalogue';
import { type GibSdkConfig, registerGIBSDK } from '../notifications/sdkRegistration';
import { cleanUpOnLoggedOut } from './session';

/** Connects what the foundation announces to the features that act on it; returns the undoing. */
export function wireApp(): () => void {
  const stops = [
    onSessionExpired(() => cleanUpOnLoggedOut()),
    onFraudSdkConfig((config) => registerGIBSDK(config as GibSdkConfig)),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
