export interface NativeCall {
  /** "Module.method", for example "BrazeManager.CreateBrazeConnection". */
  name: string;
  args: unknown[];
}

/** Every call into the SDKs and the app's own modules, in the order made. */
export type NativeCallLog = NativeCall[];
