import { type TurboModule, TurboModuleRegistry } from 'react-native';

/** Android: opens the Braze connection at each login. */
export interface Spec extends TurboModule {
  /** `apiKey` is the Android app's Braze key (secret); `endPoint` the SDK endpoint's bare host name. */
  CreateBrazeConnection(apiKey: string, endPoint: string): void;
}

export default TurboModuleRegistry.get<Spec>('BrazeManager');
