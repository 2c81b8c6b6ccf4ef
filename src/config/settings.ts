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
  /** The payment partner's environment: "dev", "staging", "sandbox" or "production". */
  aeropayEnvironment: string;
  /** The site code of the property whose payment configuration applies (three capitals). */
  aeropaySiteCode: string | undefined;
  /** The payment widget's return link, on the operator's link domain with the path "/taldopay". */
  aeropayDeeplink: string | undefined;
  /** Simulator only: the fake widget page that stands in for the sandbox's; phone builds never set this. */
  simAeropaySandboxUrl: string | undefined;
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
  aeropaySiteCode: process.env.TALDO_AEROPAY_SITE_CODE,
  aeropayDeeplink: process.env.TALDO_AEROPAY_DEEPLINK,
  simAeropaySandboxUrl: process.env.TALDO_SIM_AEROPAY_SANDBOX_URL,
  webviewDebuggingEnabled: flag(process.env.TALDO_WEBVIEW_DEBUGGING_ENABLED),
  allowInsecureLocalPages: flag(process.env.TALDO_SIM_ALLOW_LOCAL_HTTP),
  requestTimeoutMs: milliseconds(process.env.TALDO_HTTP_TIMEOUT_MS, 30000),
};

/**
 * The key every build before the device's own key encrypted the store with; read only to move such a
 * store under the device's key once. Secret: read only where the store is opened.
 */
export function legacySecureStoreKey(): string | undefined {
  return process.env.TALDO_SECURE_STORE_KEY;
}
