import type { SecureUrl } from '../addresses';

/** iOS: the app's own module around the Group-IB fraud SDK. */
export interface GIBMobileSDKModule {
  registeredGIBSDK(
    customerId: string,
    targetURL: SecureUrl,
    country: string,
  ): Promise<unknown> | void;
  setupAttributes(value: string, attributes: { userId: string }): Promise<unknown> | void;
}
