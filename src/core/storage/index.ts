export { formatDate } from './formatDate';
export { AsyncStorageKey, KEYS_MOVED_FROM_PLAIN_STORE, type StorageKey } from './keys';
export { DATA_EXPIRATION_TIME, needsToCallApi, saveLastTimeApiCalled } from './onceADay';
export { AsyncStorageServices, SecureMMKVStorageService } from './services';
export { cleanUpOnLoggedOut, setDataAfterLogin } from './session';
