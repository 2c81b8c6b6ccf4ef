import type { WebViewHandle } from '../../platform';
import type {
  IntroSlide,
  LoginDetails,
  PropertyConfig,
  PropertyRecord,
  PwaConfigRecord,
  SafeAreaInsets,
} from '../types';
import * as T from './actionTypes';
import { type AppState, initialAppState, type NaliaOffersModalData } from './state';

type WithPayload<Type extends string, Payload> = {
  type: Type;
  payload: Payload;
};

/** The configuration answer's body, as the property's configuration address returns it. */
export interface ConfigBody {
  data?: PropertyConfig;
  [member: string]: unknown;
}

export type AppAction =
  | { type: typeof T.SAFE_AREA_VIEW_INSETS; insets: SafeAreaInsets }
  | { type: typeof T.CONFIG_DATA; configData: ConfigBody | null | undefined }
  | WithPayload<typeof T.PROGRESS, number>
  | WithPayload<typeof T.PROMOTION_URL, string | undefined>
  | WithPayload<typeof T.SET_HANDLE_SPLASH, boolean>
  | WithPayload<typeof T.SET_INTRO_DATA, IntroSlide[]>
  | WithPayload<typeof T.SET_INTRO_SCREEN, boolean>
  | WithPayload<typeof T.IS_DARK_THEME, boolean>
  | WithPayload<typeof T.IS_FACEID_MODAL, boolean>
  | WithPayload<typeof T.IS_PROPERTY_MODAL, boolean>
  | WithPayload<typeof T.ONBOARDING_PAYLOAD, unknown>
  | WithPayload<typeof T.ONBOARDING_STATUS, string | null>
  | WithPayload<typeof T.SET_SHOW_ALERT, boolean>
  | WithPayload<typeof T.CONNECTION_STATUS, string | null>
  | WithPayload<typeof T.WEBVIEW_REF, WebViewHandle | null>
  | WithPayload<typeof T.SHOW_DISCLOSURE, boolean>
  | WithPayload<typeof T.SET_PERMISSION_POP_UP, boolean | null>
  | WithPayload<typeof T.PWA_CONFIG, PwaConfigRecord | null>
  | WithPayload<typeof T.IS_APP_LOADER_VISIBLE, { isAppLoaderVisible: boolean }>
  | WithPayload<typeof T.PROPERTY_LOADER_VISIBLE, boolean>
  | WithPayload<typeof T.SET_SELECTED_PROPERTY, PropertyRecord | null>
  | WithPayload<typeof T.SET_ALL_PROPERTY, PropertyRecord[] | null>
  | (WithPayload<typeof T.SET_LOGIN_DETAILS, LoginDetails | null> & { sameSession?: boolean })
  | WithPayload<typeof T.SET_IS_NOTIFICATION, string>
  | WithPayload<typeof T.BLE_ERROR, Record<string, unknown> | null>
  | WithPayload<typeof T.SET_PASSKEY_DATA, unknown>
  | WithPayload<typeof T.SET_NALIA_OFFERS_MODAL_DATA, NaliaOffersModalData | null>
  | WithPayload<typeof T.SET_NALIA_QUICK_KEYS_DATA, Record<string, unknown> | null>;

export function appReducer(state: AppState = initialAppState, action: { type: string }): AppState {
  const a = action as AppAction;
  switch (a.type) {
    case T.SAFE_AREA_VIEW_INSETS:
      return { ...state, safeAreaInset: a.insets };
    case T.CONFIG_DATA:
      return { ...state, configData: a.configData?.data };
    case T.PROGRESS:
      return { ...state, progressVal: a.payload };
    case T.PROMOTION_URL:
      return { ...state, promotionURL: a.payload };
    case T.SET_HANDLE_SPLASH:
      return { ...state, handleSplash: a.payload };
    case T.SET_INTRO_DATA:
      return { ...state, introData: a.payload };
    case T.SET_INTRO_SCREEN:
      return { ...state, introScreen: a.payload };
    case T.IS_DARK_THEME:
      return { ...state, isDarkTheme: a.payload };
    case T.IS_FACEID_MODAL:
      return { ...state, isFaceIdModal: a.payload };
    case T.IS_PROPERTY_MODAL:
      return { ...state, isPropertyModal: a.payload };
    case T.ONBOARDING_PAYLOAD:
      return { ...state, onBoardingPayload: a.payload };
    case T.ONBOARDING_STATUS:
      return { ...state, onBoardingStatus: a.payload };
    case T.SET_SHOW_ALERT:
      return { ...state, showAlert: a.payload };
    case T.CONNECTION_STATUS:
      return { ...state, connectionValue: a.payload };
    case T.WEBVIEW_REF:
      return { ...state, webviewRef: a.payload };
    case T.SHOW_DISCLOSURE:
      return { ...state, disclosureClicked: a.payload };
    case T.SET_PERMISSION_POP_UP:
      return { ...state, permissionPopUp: a.payload };
    case T.PWA_CONFIG:
      return { ...state, pwaConfigData: a.payload };
    case T.IS_APP_LOADER_VISIBLE:
      return { ...state, ...a.payload };
    case T.PROPERTY_LOADER_VISIBLE:
      return { ...state, isPropertyLoaderVisible: a.payload };
    case T.SET_SELECTED_PROPERTY:
      return { ...state, selectedProperty: a.payload };
    case T.SET_ALL_PROPERTY:
      return { ...state, allProperties: a.payload };
    case T.SET_LOGIN_DETAILS:
      return {
        ...state,
        loginDetails: a.payload,
        loginSession: a.sameSession ? state.loginSession : state.loginSession + 1,
      };
    case T.SET_IS_NOTIFICATION:
      return {
        ...state,
        isNotification: a.payload,
        notificationChanges: state.notificationChanges + 1,
      };
    case T.BLE_ERROR:
      return { ...state, bleError: a.payload };
    case T.SET_PASSKEY_DATA:
      return { ...state, passKeyData: a.payload };
    case T.SET_NALIA_OFFERS_MODAL_DATA:
      return { ...state, naliaOffersModalData: a.payload };
    case T.SET_NALIA_QUICK_KEYS_DATA:
      return { ...state, naliaQuickKeysData: a.payload };
    default:
      return state;
  }
}
