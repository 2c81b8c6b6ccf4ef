/** iOS: the app's own module around the Group-IB fraud SDK. */
export interface GIBMobileSDKModule {
  registeredGIBSDK(customerId: string, targetURL: string, country: string): Promise<unknown> | void;
  setupAttributes(value: string, attributes: { userId: string }): Promise<unknown> | void;
}
