import { type TurboModule, TurboModuleRegistry } from 'react-native';

/** iOS's module around the Group-IB fraud SDK; the app waits for each call and ignores its outcome. */
export interface Spec extends TurboModule {
  /** `customerId` is secret; `targetURL` an https address the SDK reports to. */
  registeredGIBSDK(customerId: string, targetURL: string, country: string): Promise<void>;
  /** The player's global id ("xxxx" when none) and, as `userId`, the same id or the empty text (secret). */
  setupAttributes(value: string, attributes: { userId: string }): Promise<void>;
}

export default TurboModuleRegistry.get<Spec>('GIBMobileSDKModule');
