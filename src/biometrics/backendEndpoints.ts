import { pwaConfig, type PwaEndpoints } from '../core/http/pwaConfig';
import { appStore } from '../core/store/store';
import { isWebUrl } from '../utils/url';
import { isNonEmptyText } from '../utils/values';

/** The backend the web app configured; none before its record arrived or without a web base address. */
export function propertyEndpoints(): PwaEndpoints | undefined {
  const record = appStore.getState().app.pwaConfigData;
  if (!record || !isNonEmptyText(record.baseUrl) || !isWebUrl(record.baseUrl)) {
    return undefined;
  }
  return pwaConfig(record);
}
