import { type CodegenTypes, type TurboModule, TurboModuleRegistry } from 'react-native';

type CardScannerParams = {
  siteCode?: string | null;
  state?: string | null;
  isDarkTheme: boolean;
  isAutoCaptureEnabled: boolean;
};

/** The player-card scanner; its outcome arrives as one of the two events. */
export interface Spec extends TurboModule {
  openCardScanner(params: CardScannerParams): void;

  readonly onScanPlayerIdSuccess: CodegenTypes.EventEmitter<{ cardNumber: string }>;
  readonly onScanPlayerIdFailure: CodegenTypes.EventEmitter<void>;
}

export default TurboModuleRegistry.get<Spec>('ZephraBridgeModule');
