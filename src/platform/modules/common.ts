/** A call the app does not wait for; a module may still answer with a promise. */
export type NativeCallResult = void | Promise<unknown>;
