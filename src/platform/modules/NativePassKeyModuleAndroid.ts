import { type CodegenTypes, type TurboModule, TurboModuleRegistry } from 'react-native';

/**
 * Android's passkey module over the system's credential manager. The two requests return at once;
 * each is answered later by one of the four events.
 */
export interface Spec extends TurboModule {
  /** Prepares the credential manager; rejects when it cannot. */
  initPassKey(): Promise<void>;
  /** Answered by `onPassKeyRegisterSuccess` or `onPassKeyRegisterFailure`. */
  requestPassKeyRegister(userName: string, challenge: string, userDisplayName: string): void;
  /** Answered by `onPassKeyLogInSuccess` or `onPassKeyLogInFailure`. */
  requestPassKeyLogin(challenge: string): void;

  /** The JSON text of the new credential. */
  readonly onPassKeyRegisterSuccess: CodegenTypes.EventEmitter<string>;
  /** The JSON text of the assertion. */
  readonly onPassKeyLogInSuccess: CodegenTypes.EventEmitter<string>;
  readonly onPassKeyRegisterFailure: CodegenTypes.EventEmitter<void>;
  readonly onPassKeyLogInFailure: CodegenTypes.EventEmitter<void>;
}

export default TurboModuleRegistry.get<Spec>('PassKeyModule');
