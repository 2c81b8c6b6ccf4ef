import { type TurboModule, TurboModuleRegistry } from 'react-native';

/** Android's module around the Group-IB fraud SDK; the app waits for each call and ignores its outcome. */
export interface Spec extends TurboModule {
  /** `customerId` is secret; `targetURL` an https address the SDK reports to. */
  initGroupIBSDK(customerId: string, targetURL: string, country: string): Promise<void>;
  /** The player's global id, or "xxxx" when the login has none (secret). */
  setGibSDKAttributes(value: string): Promise<void>;
}

export default TurboModuleRegistry.get<Spec>('GroupIBModule');
