import type { SecureUrl } from '../addresses';
import type { ArgumentSecrets } from './common';

/** Android: the app's own module around the Group-IB fraud SDK. */
export interface GroupIBModule {
  initGroupIBSDK(
    customerId: string,
    targetURL: SecureUrl,
    country: string,
  ): Promise<unknown> | void;
  setGibSDKAttributes(value: string): Promise<unknown> | void;
}

/** The module's arguments that are secrets: the fraud SDK's customer id and the player's id. */
export const GROUP_IB_SECRET_ARGUMENTS: ArgumentSecrets<GroupIBModule> = {
  initGroupIBSDK: [true, null, null],
  setGibSDKAttributes: [true],
};
