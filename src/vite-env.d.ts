/// <reference types="vite/client" />

/** Deployment settings as the build saw them (upper snake case names). */
declare const __VELMORA_ENV__: Partial<
  Record<
    | 'BASE_URL'
    | 'GOOGLE_ANALYTICS_ID'
    | 'QUORVIA_USER'
    | 'QUORVIA_PASSWORD'
    | 'GCM_SENDER_ID'
    | 'MAPS_ORIGIN'
    | 'LIVE_UPDATES',
    string
  >
>;
