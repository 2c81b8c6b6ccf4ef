import type { SecureHost } from '../addresses';
import type { ArgumentSecrets } from './common';

/** Android: the app's own module that opens the Braze connection. */
export interface BrazeManagerModule {
  CreateBrazeConnection(apiKey: string, endPoint: SecureHost): void;
}

/** The module's arguments that are secrets: the marketing SDK's API key. */
export const BRAZE_MANAGER_SECRET_ARGUMENTS: ArgumentSecrets<BrazeManagerModule> = {
  CreateBrazeConnection: [true, null],
};
