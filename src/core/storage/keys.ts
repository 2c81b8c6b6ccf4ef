/** Every key the app stores under; the texts are what the stores hold, so they never change. */
export const AsyncStorageKey = {
  LANGUAGE: 'language',
  ISFIRSTLAUNCH: 'isFirstLaunch',
  ISINTROSCREEN: 'IsIntroScreen',
  GLOBAL_ID: 'globalId',
  API_END_POINTS: 'apiEndPoint',
  PUBLIC_KEY: 'publickey',
  THEME_STATUS: 'THEME_STATUS',
  DIGITALCARD: 'digitalCard',
  BLE_CONNECTION_RANGE_OBJECT: 'BLEConnectionRangeObject',
  BLE_RANGE_API_TIME_STAMP: 'bleRangeApiTimeStamp',
  INTERMEDIATE_SECURITYSECRET_KEY_TIME_STAMP: 'intermediateSecuritySecretKeyTimeStamp',
  INTERMEDIATE_SECURITYSECRET_KEY: 'intermediateSecuritySecretKey',
  /** The site code of the property the stored intermediate key was downloaded for. */
  INTERMEDIATE_SECURITYSECRET_KEY_SITE_CODE: 'intermediateSecuritySecretKeySiteCode',
  USER_DATA: 'userData',
  SHOW_PROMINENT_DISCLOSURE: 'showProminentDisclosure',
  ALL_PROPERTY: 'allProperty',
  LOGIN_DETAILS: 'LOGIN_DETAILS',
  CHANGE_THEME: 'CHANGE_THEME',
  CASHLESS_PIN: 'CASHLESS_PIN',
  SELECTED_PROPERTY_SITE_CODE: 'SELECTED_PROPERTY_SITE_CODE',
  LIST_OF_PASS_KEY_SET_UP_MOBILE_NUMBER: 'LIST_OF_PASS_KEY_SET_UP_MOBILE_NUMBER',
  AEROPAY_REQUIRED_DATA: 'AEROPAY_REQUIRED_DATA',
  GIB_SDK_CONFIG: 'GIB_SDK_CONFIG',
  CARDLESS_PRIVATE_KEY: 'CARDLESS_PRIVATE_KEY',
  CARDLESS_CARD_DATA: 'CARDLESS_CARD_DATA',
} as const;

export type StorageKey = (typeof AsyncStorageKey)[keyof typeof AsyncStorageKey];

/** Encrypted keys that an earlier installation may have left in the plain store. */
export const KEYS_MOVED_FROM_PLAIN_STORE: ReadonlySet<string> = new Set<string>([
  AsyncStorageKey.LOGIN_DETAILS,
  AsyncStorageKey.CARDLESS_CARD_DATA,
  AsyncStorageKey.CARDLESS_PRIVATE_KEY,
  AsyncStorageKey.INTERMEDIATE_SECURITYSECRET_KEY,
  AsyncStorageKey.CASHLESS_PIN,
  AsyncStorageKey.GLOBAL_ID,
  AsyncStorageKey.PUBLIC_KEY,
]);
