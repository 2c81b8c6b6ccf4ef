import type { SecureUrl } from '../addresses';

/** Android: the app's own module around the Group-IB fraud SDK. */
export interface GroupIBModule {
  initGroupIBSDK(
    customerId: string,
    targetURL: SecureUrl,
    country: string,
  ): Promise<unknown> | void;
  setGibSDKAttributes(value: string): Promise<unknown> | void;
}
