import { ENV } from '../../config/settings';
import { platform } from '../../platform';
import { parseSecureUrl } from '../../utils/url';
import { isRecord } from '../../utils/values';
import { getRequest } from '../http/client';
import { createSignal } from '../scoped';
import { AsyncStorageKey } from '../storage/keys';
import { AsyncStorageServices } from '../storage/services';
import { setallProperty, setSelectedProperty } from '../store/actions';
import { CONFIG_DATA } from '../store/actionTypes';
import type { ConfigBody } from '../store/reducer';
import { appStore, type AppThunk } from '../store/store';
import type { PropertyRecord } from '../types';
import { CatalogueAnswerSchema, checkedEntries, ConfigAnswerSchema } from './schema';

export const NO_INTERNET_MESSAGE = 'No internet connection.';

const fraudSdkConfig = createSignal<Record<string, unknown>>();

/** Called with the fraud SDK's configuration from the catalogue answer or its stored copy. */
export const onFraudSdkConfig = (
  listener: (config: Record<string, unknown>) => unknown,
): (() => void) => fraudSdkConfig.listen(listener);

/** The usable entries of a catalogue list, or null when none is left. */
function nonEmptyList(value: unknown): PropertyRecord[] | null {
  const entries = checkedEntries(value);
  return entries.length > 0 ? entries : null;
}

const requestCatalogue = (rateLimitAlert: boolean) =>
  getRequest(
    parseSecureUrl(ENV.getPropertyUrl),
    {},
    ENV.apiKeyConfig === undefined ? {} : { 'x-api-key': ENV.apiKeyConfig },
    rateLimitAlert,
    false,
    CatalogueAnswerSchema,
  );

/** The stored copy of the catalogue, checked as a download is; null when it holds no usable entry. */
export async function readStoredCatalogue(): Promise<PropertyRecord[] | null> {
  return nonEmptyList(await AsyncStorageServices.getItem(AsyncStorageKey.ALL_PROPERTY));
}

/** The catalogue from the property API, or null; the fraud SDK starts from the same answer. */
export async function fetchPropertiesFromAPI(): Promise<PropertyRecord[] | null> {
  try {
    const response = await requestCatalogue(true);
    if (response.status !== 200) {
      return null;
    }
    const { gibSdk, propertyCodes } = response.data;
    if (isRecord(gibSdk)) {
      fraudSdkConfig.emit(gibSdk);
      void AsyncStorageServices.setItem(AsyncStorageKey.GIB_SDK_CONFIG, gibSdk);
    } else {
      void AsyncStorageServices.setItem(AsyncStorageKey.GIB_SDK_CONFIG, null);
    }
    return nonEmptyList(propertyCodes);
  } catch {
    return null;
  }
}

async function initGIBSDK(): Promise<void> {
  const stored = await AsyncStorageServices.getItem(AsyncStorageKey.GIB_SDK_CONFIG);
  if (isRecord(stored)) {
    fraudSdkConfig.emit(stored);
  }
}

/** Loads the catalogue (from the API, else the stored copy) and restores the player's choice. */
export const getProperties = (): AppThunk<Promise<void>> => async (dispatch) => {
  try {
    // A reachability query that fails says nothing: the API is asked, and the stored copy follows.
    const connected = await platform()
      .net.fetch()
      .then(
        (state) => state.isConnected === true,
        () => true,
      );
    let list: PropertyRecord[] | null = null;
    if (connected) {
      list = await fetchPropertiesFromAPI();
      if (list) {
        void AsyncStorageServices.setItem(AsyncStorageKey.ALL_PROPERTY, list);
      }
    } else {
      void initGIBSDK();
    }
    if (!list) {
      list = await readStoredCatalogue();
      if (!list && !connected) {
        platform().alerts.alert(NO_INTERNET_MESSAGE);
      }
    }
    if (!list) {
      return;
    }
    dispatch(setallProperty(list));
    const siteCode = await AsyncStorageServices.getItem(
      AsyncStorageKey.SELECTED_PROPERTY_SITE_CODE,
    );
    if (typeof siteCode === 'string' && siteCode !== '') {
      dispatch(setSelectedProperty(list.find((p) => p.siteCode === siteCode) ?? list[0] ?? null));
    }
  } catch {
    // The screens keep their defaults.
  }
};

/** Loads the property's configuration document; a failure leaves the current one. */
export const getConfigData =
  (property: PropertyRecord): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      if (!property.configUrl) {
        return;
      }
      const response = await getRequest(
        parseSecureUrl(property.configUrl),
        {},
        {},
        false,
        false,
        ConfigAnswerSchema,
      );
      dispatch({ type: CONFIG_DATA, configData: response.data as ConfigBody });
    } catch {
      // Kept as it was.
    }
  };

/** Refreshes the catalogue and selects the property of that exact name, if it has one. */
export async function getPropertiesApi(name: string): Promise<void> {
  try {
    const response = await requestCatalogue(false);
    const properties = nonEmptyList(response.data.propertyCodes);
    // An answer with nothing usable keeps the stored catalogue, as a start-up does.
    if (!properties) {
      return;
    }
    await AsyncStorageServices.setItem(AsyncStorageKey.ALL_PROPERTY, properties);
    appStore.dispatch(setallProperty(properties));
    const match = properties.find((p) => p.appName === name);
    if (match) {
      appStore.dispatch(setSelectedProperty(match));
    }
  } catch {
    // Ignored.
  }
}
