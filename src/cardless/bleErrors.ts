import type { AxiosResponse } from 'axios';

import { ENV } from '../config/settings';
import { getRequest } from '../core/http/client';
import { setBleErrors } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { parseSecureUrl } from '../utils/url';
import { isRecord } from '../utils/values';
import { apiKeyHeader } from './backend';

/** The document of alert texts per error type, from the operator's static file storage. */
export function getBleErrorMessages(): Promise<AxiosResponse<unknown>> {
  if (!ENV.bleErrorMessagesUrl) {
    return Promise.reject(new Error('This build has no address for the Bluetooth error messages'));
  }
  return getRequest(parseSecureUrl(ENV.bleErrorMessagesUrl), {}, apiKeyHeader(), false, true);
}

/** The root's start-up step: without the document the alerts use their default texts. */
export async function loadBleErrorMessages(): Promise<void> {
  try {
    const response = await getBleErrorMessages();
    if (response.status === 200 && isRecord(response.data)) {
      appStore.dispatch(setBleErrors(response.data));
    }
  } catch {
    // bleError stays as it was.
  }
}
