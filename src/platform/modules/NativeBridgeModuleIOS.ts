import { type CodegenTypes, type TurboModule, TurboModuleRegistry } from 'react-native';

/**
 * iOS's module around the identity onboarding SDK. Its events carry records: `SCAN_COMPLETED` the
 * result under `result`, `SCAN_FAILED` an `errorCode` (409, as a number or a text: an account
 * exists) and `errorData`, `SEND_ANALYTICS_EVENT` a `name` and a `parameters` record.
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

  readonly INIT_ERROR: CodegenTypes.EventEmitter<CodegenTypes.UnsafeObject>;
  readonly SCAN_FAILED: CodegenTypes.EventEmitter<CodegenTypes.UnsafeObject>;
  readonly MESSAGE_SHOWN: CodegenTypes.EventEmitter<CodegenTypes.UnsafeObject>;
  readonly SCAN_COMPLETED: CodegenTypes.EventEmitter<CodegenTypes.UnsafeObject>;
  readonly ONBOARDING_STARTED: CodegenTypes.EventEmitter<CodegenTypes.UnsafeObject>;
  readonly ONBOARDING_CANCELLED: CodegenTypes.EventEmitter<CodegenTypes.UnsafeObject>;
  readonly SEND_ANALYTICS_EVENT: CodegenTypes.EventEmitter<CodegenTypes.UnsafeObject>;
}

export default TurboModuleRegistry.get<Spec>('BridgeModule');
