/** The part of the live connection the app uses. */
export interface LiveConnection {
  on(name: string, handler: (payload: never) => void): unknown;
  removeAllListeners(name?: string): unknown;
  /** Whether the connection is open now. */
  readonly connected: boolean;
  /** Connects again after `close`; reconnects after a drop by themselves until closed. */
  open(): unknown;
  /** Ends the connection and any pending reconnect; handlers stay registered for the next `open`. */
  close(): unknown;
  /** The handshake token of the next connect ("null" when none is stored). */
  setToken(token: string | undefined): void;
}

/** Makes the live connection to the API server's origin with the token stored at that time. */
export type LiveConnectionFactory = (baseUrl: string, token: string | undefined) => LiveConnection;
