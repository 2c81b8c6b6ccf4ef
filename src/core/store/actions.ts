import type { WebViewHandle } from '../../platform';
import type {
  IntroSlide,
  LoginDetails,
  PropertyRecord,
  PwaConfigRecord,
  SafeAreaInsets,
} from '../types';
import * as T from './actionTypes';
import type { AppAction } from './reducer';
import type { NaliaOffersModalData } from './state';
import type { AppThunk } from './store';

export const saveSafeAreaInsets =
  (insets: SafeAreaInsets): AppThunk =>
  (dispatch) => {
    dispatch({ type: T.SAFE_AREA_VIEW_INSETS, insets });
  };

export const setProgress = (value: number): AppAction => ({ type: T.PROGRESS, payload: value });

export const setPromotionURL = (url: string | undefined): AppAction => ({
  type: T.PROMOTION_URL,
  payload: url,
});

export const setHandleSplash = (flag: boolean): AppAction => ({
  type: T.SET_HANDLE_SPLASH,
  payload: flag,
});

export const setIntroData =
  (slides: readonly IntroSlide[]): AppThunk =>
  (dispatch) => {
    dispatch({ type: T.SET_INTRO_DATA, payload: [...slides] });
  };

export const setIntroScreen = (flag: boolean): AppAction => ({
  type: T.SET_INTRO_SCREEN,
  payload: flag,
});

export const setAppTheme = (flag: boolean): AppAction => ({ type: T.IS_DARK_THEME, payload: flag });

export const setFaceIdModal = (flag: boolean): AppAction => ({
  type: T.IS_FACEID_MODAL,
  payload: flag,
});

export const setPropertyModal = (flag: boolean): AppAction => ({
  type: T.IS_PROPERTY_MODAL,
  payload: flag,
});

export const setOnBoardingParms = (payload: unknown): AppAction => ({
  type: T.ONBOARDING_PAYLOAD,
  payload,
});

export const setOnBoardingStatus = (status: string | null): AppAction => ({
  type: T.ONBOARDING_STATUS,
  payload: status,
});

export const setShowAlert = (flag: boolean): AppAction => ({
  type: T.SET_SHOW_ALERT,
  payload: flag,
});

export const setConnectionValue = (text: string | null): AppAction => ({
  type: T.CONNECTION_STATUS,
  payload: text,
});

export const setWebViewRef = (handle: WebViewHandle | null): AppAction => ({
  type: T.WEBVIEW_REF,
  payload: handle,
});

export const setCardInClicked = (flag: boolean): AppAction => ({
  type: T.SHOW_DISCLOSURE,
  payload: flag,
});

export const setPermissionPopUp = (flag: boolean | null): AppAction => ({
  type: T.SET_PERMISSION_POP_UP,
  payload: flag,
});

export const setPwaConfig = (record: PwaConfigRecord | null): AppAction => ({
  type: T.PWA_CONFIG,
  payload: record,
});

export const setIsAppLoaderVisible =
  (flag: boolean): AppThunk =>
  (dispatch) => {
    dispatch({ type: T.IS_APP_LOADER_VISIBLE, payload: { isAppLoaderVisible: flag } });
  };

export const setPropertyLoaderVisible =
  (flag: boolean): AppThunk =>
  (dispatch) => {
    dispatch({ type: T.PROPERTY_LOADER_VISIBLE, payload: flag });
  };

export const setSelectedProperty = (property: PropertyRecord | null): AppAction => ({
  type: T.SET_SELECTED_PROPERTY,
  payload: property,
});

export const setallProperty = (list: PropertyRecord[] | null): AppAction => ({
  type: T.SET_ALL_PROPERTY,
  payload: list,
});

/** A log-in or log-out begins a new session; a refreshed token stays in the same one. */
export const setLoginDetails = (
  details: LoginDetails | null,
  { sameSession = false } = {},
): AppAction => ({
  type: T.SET_LOGIN_DETAILS,
  payload: details,
  ...(sameSession ? { sameSession } : {}),
});

/** Stamps the inbox as changed; readers compare the stamp with its last value, so the argument is ignored. */
export const setIsNotification = (_value?: unknown): AppAction => ({
  type: T.SET_IS_NOTIFICATION,
  payload: new Date().toString(),
});

export const setBleErrors = (document: Record<string, unknown> | null): AppAction => ({
  type: T.BLE_ERROR,
  payload: document,
});

export const setPassKeyData = (data: unknown): AppAction => ({
  type: T.SET_PASSKEY_DATA,
  payload: data,
});

export const setNaliaModalData = (value: NaliaOffersModalData | null): AppAction => ({
  type: T.SET_NALIA_OFFERS_MODAL_DATA,
  payload: value,
});

export const setNaliaQuickKeysData = (value: Record<string, unknown> | null): AppAction => ({
  type: T.SET_NALIA_QUICK_KEYS_DATA,
  payload: value,
});
