/** Android: the app's own module that opens the Braze connection. */
export interface BrazeManagerModule {
  CreateBrazeConnection(apiKey: string, endPoint: string): void;
}
