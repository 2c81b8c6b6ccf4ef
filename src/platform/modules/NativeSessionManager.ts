import { type CodegenTypes, type TurboModule, TurboModuleRegistry } from 'react-native';

/** Either text may be missing or empty when the module has no key pair. */
type KeyPair = { privateKey?: string; publicKey?: string };

/** Card, key and intermediate key pass through as the web app and the backend gave them, unchecked. */
type SessionInitializeParams = {
  intermediateSecuritySecretKey: unknown;
  sessionStartTime: number;
  cardData: unknown;
  privateKey: unknown;
};

/** The thresholds are missing when the backend has no signal-range record for the phone model. */
type CreateSessionParams = {
  accountNumber: unknown;
  connectRSSI?: number;
  disconnectRSSI?: number;
};

/** Amount and PIN as the web app sent them, unchecked. */
type TransferParams = { amount: unknown; pin: unknown };

/** A state word in any letter case: BLE states, "ENDING"/"ENDED", "DEVICEINRANGE"/"DEVICEOUTOFRANGE". */
type SessionState = { state: string };

/** A card error type (see the cardless error document) or any other type. */
type SessionFailure = { errorType: string };

/** The cardless session module: the Bluetooth link to the machine, card cryptography and its protocol. */
export interface Spec extends TurboModule {
  getPublicAndPrivateKey(): Promise<KeyPair | null>;
  /** Android only, before a session starts. */
  addBLEObserver(): void;
  initialize(params: SessionInitializeParams): void;
  createSession(params: CreateSessionParams): void;
  endSession(): void;
  /** Answered by `BalanceAvailable`. */
  getBalance(): void;
  /** Answered by `TransferStatus`. */
  fundGame(params: TransferParams): void;
  /** Answered by `TransferStatus`. */
  collectAmount(params: TransferParams): void;

  readonly BLEUpdate: CodegenTypes.EventEmitter<SessionState>;
  readonly SessionUpdate: CodegenTypes.EventEmitter<SessionState>;
  readonly ProxyUpdate: CodegenTypes.EventEmitter<SessionState>;
  readonly BLEError: CodegenTypes.EventEmitter<SessionFailure>;
  readonly SessionError: CodegenTypes.EventEmitter<SessionFailure>;
  readonly ProxyError: CodegenTypes.EventEmitter<SessionFailure>;
  /** Balance, transfer and credit-limit payloads go to the web app unchanged. */
  readonly BalanceAvailable: CodegenTypes.EventEmitter<CodegenTypes.UnsafeObject>;
  readonly TransferStatus: CodegenTypes.EventEmitter<CodegenTypes.UnsafeObject>;
  readonly MaxCreditTransferLimit: CodegenTypes.EventEmitter<CodegenTypes.UnsafeObject>;
}

export default TurboModuleRegistry.get<Spec>('SessionManager');
