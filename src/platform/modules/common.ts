/** A call the app does not wait for; a module may still answer with a promise. */
export type NativeCallResult = void | Promise<unknown>;

/** Where a value must never be shown: all of it (`true`), or the named members of an object. */
export type SecretMark = true | { readonly [member: string]: SecretMark };

/** A module's arguments that must never be shown, by method and then by position (null: none). */
export type ArgumentSecrets<M> = { readonly [K in keyof M]?: readonly (SecretMark | null)[] };
