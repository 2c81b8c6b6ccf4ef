import { pwaConfig, type PwaConfigRecord, type PwaEndpoints } from '../core/http/pwaConfig';
import { appStore } from '../core/store/store';
import { isWebUrl } from '../utils/url';
import { isNonEmptyText } from '../utils/values';

// Each flow asks at every call; a record is replaced by the next INIT_CONFIG, never changed in place.
const judged = new WeakMap<PwaConfigRecord, PwaEndpoints | null>();

/** The backend the web app configured; none before its record arrived or without a web base address. */
export function propertyEndpoints(): PwaEndpoints | undefined {
  const record = appStore.getState().app.pwaConfigData;
  if (!record) return undefined;
  let endpoints = judged.get(record);
  if (endpoints === undefined) {
    const usable = isNonEmptyText(record.baseUrl) && isWebUrl(record.baseUrl);
    endpoints = usable ? pwaConfig(record) : null;
    judged.set(record, endpoints);
  }
  return endpoints ?? undefined;
}
