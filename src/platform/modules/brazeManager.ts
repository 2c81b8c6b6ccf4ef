import type { SecureHost } from '../addresses';

/** Android: the app's own module that opens the Braze connection. */
export interface BrazeManagerModule {
  CreateBrazeConnection(apiKey: string, endPoint: SecureHost): void;
}
