import { type CodegenTypes, type TurboModule, TurboModuleRegistry } from 'react-native';

/**
 * Android's module around the identity onboarding SDK. Its events carry JSON texts: `SCAN_COMPLETED`
 * the result, `SCAN_FAILED` an `errorCode` (409: an account exists) and `errorData` (itself a JSON
 * text), `SEND_ANALYTICS_EVENT` a `name` and `parameters` written "{key=value, …}".
 */
export interface Spec extends TurboModule {
  /** Arguments by position; the three keys are secrets. Rejects when the journey cannot start. */
  startOnboardingJourney(
    payload: CodegenTypes.UnsafeObject,
    scanApiKey: string | null,
    scanBaseUrl: string,
    uploadApiKey: string | null,
    uploadBaseUrl: string,
    isDarkTheme: boolean | null,
    launchDarklyMobileKey: string | null,
    siteCode: string | null,
    state: string | null,
  ): Promise<void>;

  readonly INIT_ERROR: CodegenTypes.EventEmitter<string>;
  readonly SCAN_FAILED: CodegenTypes.EventEmitter<string>;
  readonly MESSAGE_SHOWN: CodegenTypes.EventEmitter<string>;
  readonly SCAN_COMPLETED: CodegenTypes.EventEmitter<string>;
  readonly ONBOARDING_STARTED: CodegenTypes.EventEmitter<string>;
  readonly ONBOARDING_CANCELLED: CodegenTypes.EventEmitter<string>;
  readonly SEND_ANALYTICS_EVENT: CodegenTypes.EventEmitter<string>;
}

export default TurboModuleRegistry.get<Spec>('TaldoNativeBridge');
