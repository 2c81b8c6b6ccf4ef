/** Android: the app's own module around the Group-IB fraud SDK. */
export interface GroupIBModule {
  initGroupIBSDK(customerId: string, targetURL: string, country: string): Promise<unknown> | void;
  setGibSDKAttributes(value: string): Promise<unknown> | void;
}
