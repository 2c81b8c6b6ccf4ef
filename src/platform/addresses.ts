declare const secureUrl: unique symbol;
declare const secureHost: unique symbol;

/**
 * An https address with a host and no user name or password (the simulator's build: also plain http
 * to this machine). Only `parseSecureUrl` of utils makes one; every sink of an address takes only this.
 */
export type SecureUrl = string & { readonly [secureUrl]: true };

/** A bare host name ("sdk.example") that an SDK reaches over https only; made by `parseSecureHost`. */
export type SecureHost = string & { readonly [secureHost]: true };
