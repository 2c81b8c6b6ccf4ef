import type { WebViewHandle } from '../../platform';
import type {
  IntroSlide,
  LoginDetails,
  PropertyConfig,
  PropertyRecord,
  PwaConfigRecord,
  SafeAreaInsets,
} from '../types';

export interface NaliaOffersModalData {
  data: unknown;
  index: number;
}

/** The app slice; every shared in-memory value of the app. */
export interface AppState {
  safeAreaInset: SafeAreaInsets;
  /** Undefined (not null) once a configuration answer came without `data`: it is not fetched again. */
  configData: PropertyConfig | null | undefined;
  progressVal: number;
  handleSplash: boolean;
  introData: IntroSlide[] | null;
  introScreen: boolean;
  isDarkTheme: boolean;
  isFaceIdModal: boolean;
  onBoardingPayload: unknown;
  onBoardingStatus: string | null;
  showAlert: boolean;
  connectionValue: string | null;
  /** A reference only: the web view belongs to its host screen. */
  webviewRef: WebViewHandle | null;
  disclosureClicked: boolean;
  permissionPopUp: boolean | null;
  pwaConfigData: PwaConfigRecord | null;
  isAppLoaderVisible: boolean;
  isPropertyModal: boolean;
  isPropertyLoaderVisible: boolean;
  selectedProperty: PropertyRecord | null;
  allProperties: PropertyRecord[] | null;
  loginDetails: LoginDetails | null;
  /** Moves on at every log-in and log-out, so late answers can tell which session they belong to. */
  loginSession: number;
  isNotification: string;
  /** Counts the inbox's changes: the stamp above stands still for changes within one second. */
  notificationChanges: number;
  bleError: Record<string, unknown> | null;
  passKeyData: unknown;
  naliaOffersModalData: NaliaOffersModalData | null;
  naliaQuickKeysData: Record<string, unknown> | null;
  promotionURL: string | undefined;
}

export const initialAppState: AppState = {
  safeAreaInset: {},
  configData: null,
  progressVal: 0,
  handleSplash: true,
  introData: null,
  introScreen: false,
  isDarkTheme: true,
  isFaceIdModal: false,
  onBoardingPayload: {},
  onBoardingStatus: null,
  showAlert: true,
  connectionValue: null,
  webviewRef: null,
  disclosureClicked: false,
  permissionPopUp: null,
  pwaConfigData: null,
  isAppLoaderVisible: false,
  isPropertyModal: false,
  isPropertyLoaderVisible: false,
  selectedProperty: null,
  allProperties: null,
  loginDetails: null,
  loginSession: 0,
  isNotification: '',
  notificationChanges: 0,
  bleError: null,
  passKeyData: null,
  naliaOffersModalData: null,
  naliaQuickKeysData: null,
  promotionURL: undefined,
};
