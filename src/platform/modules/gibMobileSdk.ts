import type { SecureUrl } from '../addresses';
import type { ArgumentSecrets } from './common';

/** iOS: the app's own module around the Group-IB fraud SDK. */
export interface GIBMobileSDKModule {
  registeredGIBSDK(
    customerId: string,
    targetURL: SecureUrl,
    country: string,
  ): Promise<unknown> | void;
  setupAttributes(value: string, attributes: { userId: string }): Promise<unknown> | void;
}

/** The module's arguments that are secrets: the fraud SDK's customer id and the player's ids. */
export const GIB_MOBILE_SDK_SECRET_ARGUMENTS: ArgumentSecrets<GIBMobileSDKModule> = {
  registeredGIBSDK: [true, null, null],
  setupAttributes: [true, { userId: true }],
};
