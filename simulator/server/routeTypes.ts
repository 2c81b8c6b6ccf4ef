/** The mock backend's request and answer shapes, shared by the default routes and each family's routes. */

/** An answer to one request; `delayMs` holds it back, `headers` go over the defaults. */
export interface ScriptedAnswer {
  status: number;
  body?: unknown;
  delayMs?: number;
  headers?: Record<string, string>;
  /** Sends only this many bytes of the body, then drops the connection. */
  cutAfterBytes?: number;
}

export interface RecordedCall {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** Access tokens the backend accepts as bearers. */
export interface TokenBook {
  issue(): string;
  isValid(token: string): boolean;
  /** Whether an authorization header is "Bearer " and a token this book accepts. */
  acceptsBearer(authorization: string | undefined): boolean;
  clear(): void;
}

/** What every route may read of the backend it answers for; each family adds its own book. */
export interface BackendBasics {
  url: string;
  propertyApiKey: string;
  pwaApiKey: string;
  tokens: TokenBook;
}
