import { appStore } from '../core/store/store';

/** The property backend's key from the web app's configuration; none before it has arrived. */
export function apiKeyHeader(): Record<string, string> {
  const apiKey = appStore.getState().app.pwaConfigData?.apiKey;
  return apiKey === undefined ? {} : { 'x-api-key': apiKey };
}
