/**
 * Build settings, fixed when the app is built. Phone builds inline them from the environment (a
 * git-ignored `.env`, see `.env.example`); tests and the simulator set their own development values.
 */

function flag(value: string | undefined): boolean {
  return value === 'true' || value === '1';
}

export interface EnvironmentSettings {
  environment: string;
  /** Sent as "x-api-key" with the property catalogue calls. Secret. */
  apiKeyConfig: string | undefined;
  getPropertyUrl: string | undefined;
  /** Secret. */
  brazeApiKeyAndroid: string | undefined;
  brazeSdkEndPoint: string | undefined;
  bleErrorMessagesUrl: string | undefined;
  aeropayEnvironment: string;
  webviewDebuggingEnabled: boolean;
  /** The simulator's pages are plain http on *.localhost; phone builds never set this. */
  allowInsecureLocalPages: boolean;
  /** How long a backend request, the token refresh included, may wait for its answer. */
  requestTimeoutMs: number;
}

/** A whole number of milliseconds above zero, else the default. */
function milliseconds(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

// Each variable is named in full: the phone build replaces exactly these expressions with their values.
export const ENV: Readonly<EnvironmentSettings> = {
  environment: process.env.TALDO_ENVIRONMENT ?? 'prod',
  apiKeyConfig: process.env.TALDO_PROPERTY_API_KEY,
  getPropertyUrl: process.env.TALDO_PROPERTY_URL,
  brazeApiKeyAndroid: process.env.TALDO_BRAZE_API_KEY_ANDROID,
  brazeSdkEndPoint: process.env.TALDO_BRAZE_SDK_ENDPOINT,
  bleErrorMessagesUrl: process.env.TALDO_BLE_ERROR_MESSAGES_URL,
  aeropayEnvironment: process.env.TALDO_AEROPAY_ENVIRONMENT ?? 'production',
  webviewDebuggingEnabled: flag(process.env.TALDO_WEBVIEW_DEBUGGING_ENABLED),
  allowInsecureLocalPages: flag(process.env.TALDO_SIM_ALLOW_LOCAL_HTTP),
  requestTimeoutMs: milliseconds(process.env.TALDO_HTTP_TIMEOUT_MS, 30000),
};

/** The encrypted store's key. Secret: read only where the store is opened. */
export function secureStoreKey(): string | undefined {
  return process.env.TALDO_SECURE_STORE_KEY;
}
