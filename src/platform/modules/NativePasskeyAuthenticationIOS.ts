import { type CodegenTypes, type TurboModule, TurboModuleRegistry } from 'react-native';

/** iOS's passkey module over the system's passkey service; the app relays its answers to the backend. */
export interface Spec extends TurboModule {
  /** Creates a passkey named by the mobile number; completes with the credential, which carries a non-empty `id`. */
  signup(userName: string, challenge: string): Promise<CodegenTypes.UnsafeObject>;
  /** Signs the challenge with a passkey of the phone; completes with the assertion, rejects on a cancel too. */
  login(challenge: string): Promise<CodegenTypes.UnsafeObject>;
}

export default TurboModuleRegistry.get<Spec>('PasskeyAuthentication');
