import type { ArgumentSecrets, NativeCallResult } from './common';

/** The device key pair the session module generates; either text may be missing or empty. */
export interface CardlessKeyPair {
  privateKey?: string;
  publicKey?: string;
}

/** Card, key and intermediate key texts travel as the web app and the backend gave them. */
export interface SessionInitializeParams {
  intermediateSecuritySecretKey: unknown;
  sessionStartTime: number;
  cardData: unknown;
  privateKey: unknown;
}

/** The thresholds are absent when no signal-range record is stored for the phone. */
export interface CreateSessionParams {
  accountNumber: unknown;
  connectRSSI?: number;
  disconnectRSSI?: number;
}

export interface TransferParams {
  amount: unknown;
  pin: unknown;
}

/** The app's own cardless session module: the Bluetooth link, card cryptography and the machine's protocol. */
export interface SessionManagerModule {
  /** Yields the device key pair, or nothing. */
  getPublicAndPrivateKey(): Promise<CardlessKeyPair | null | undefined>;
  /** Android only, before a session starts. */
  addBLEObserver(): NativeCallResult;
  initialize(params: SessionInitializeParams): NativeCallResult;
  createSession(params: CreateSessionParams): NativeCallResult;
  endSession(): NativeCallResult;
  /** A `BalanceAvailable` event follows. */
  getBalance(): NativeCallResult;
  /** A `TransferStatus` event follows. */
  fundGame(params: TransferParams): NativeCallResult;
  /** A `TransferStatus` event follows. */
  collectAmount(params: TransferParams): NativeCallResult;
}

/** The states the session module reports in `BLEUpdate`, in any letter case. */
export const BLE_STATUS = {
  CONNECTING: 'CONNECTING',
  CONNECTED: 'CONNECTED',
  DISCONNECTING: 'DISCONNECTING',
  DISCONNECTED: 'DISCONNECTED',
  IDLE: 'IDLE',
  SCANNING: 'SCANNING',
} as const;

export type BleStatusWord = (typeof BLE_STATUS)[keyof typeof BLE_STATUS];

/** The session module's events, each value its own name. */
export const CONNECT_BLE_LISTENERS = {
  BLEUpdate: 'BLEUpdate',
  SessionUpdate: 'SessionUpdate',
  BLEError: 'BLEError',
  SessionError: 'SessionError',
  ProxyError: 'ProxyError',
  ProxyUpdate: 'ProxyUpdate',
  BalanceAvailable: 'BalanceAvailable',
  TransferStatus: 'TransferStatus',
  MaxCreditTransferLimit: 'MaxCreditTransferLimit',
} as const;

export type SessionManagerEventName = keyof typeof CONNECT_BLE_LISTENERS;

/** `BLEUpdate` (a BLE_STATUS word), `SessionUpdate` ("ENDING", "ENDED") or `ProxyUpdate` ("DEVICEINRANGE", "DEVICEOUTOFRANGE"). */
export interface SessionStateEvent {
  state?: string;
  [member: string]: unknown;
}

/** `BLEError`, `SessionError` or `ProxyError`: a card error type or any other. */
export interface SessionErrorEvent {
  errorType?: string;
  [member: string]: unknown;
}

/** Balance, transfer and credit-limit events go to the web app unchanged. */
export type SessionResultEvent = Record<string, unknown>;

export interface SessionManagerEvents {
  BLEUpdate: SessionStateEvent;
  SessionUpdate: SessionStateEvent;
  ProxyUpdate: SessionStateEvent;
  BLEError: SessionErrorEvent;
  SessionError: SessionErrorEvent;
  ProxyError: SessionErrorEvent;
  BalanceAvailable: SessionResultEvent;
  TransferStatus: SessionResultEvent;
  MaxCreditTransferLimit: SessionResultEvent;
}

/** The module's arguments that are secrets: the card's keys and data, the account, the PIN. */
export const SESSION_MANAGER_SECRET_ARGUMENTS: ArgumentSecrets<SessionManagerModule> = {
  initialize: [{ intermediateSecuritySecretKey: true, cardData: true, privateKey: true }],
  createSession: [{ accountNumber: true }],
  fundGame: [{ pin: true }],
  collectAmount: [{ pin: true }],
};
