/** The deployment settings of one build; the app holds no defaults of its own. */
export interface AppConfig {
  /** Origin of the API server (scheme, host, optional port; no path, no trailing slash). */
  baseUrl: string;
  /** Analytics tracking id; empty turns analytics off. */
  googleAnalyticsId: string;
  /** E-mail of the shared app account. */
  quorviaUser: string;
  /** Password of the shared app account. */
  quorviaPassword: string;
  /** Push sender id for Android. */
  gcmSenderId: string;
  /**
   * Origin of the static map service (MAPS_ORIGIN). A build without it asks the API server's
   * origin, whose `/maps/api/staticmap` answers the same request.
   */
  mapsOrigin: string;
  /**
   * Whether records published while the app is open arrive over the live channel (LIVE_UPDATES,
   * "true" or "false"): alerts and content are then stored, marked and shown as a sync does it.
   * A build without it works from syncs alone.
   */
  liveUpdates: boolean;
}

/** The settings every build must give. */
export type SettingName = Exclude<keyof AppConfig, 'mapsOrigin' | 'liveUpdates'>;

/** The build environment's variable of each setting. */
export const ENVIRONMENT_VARIABLES: Record<SettingName, EnvironmentVariable> = {
  baseUrl: 'BASE_URL',
  googleAnalyticsId: 'GOOGLE_ANALYTICS_ID',
  quorviaUser: 'QUORVIA_USER',
  quorviaPassword: 'QUORVIA_PASSWORD',
  gcmSenderId: 'GCM_SENDER_ID',
};

export type EnvironmentVariable =
  'BASE_URL' | 'GOOGLE_ANALYTICS_ID' | 'QUORVIA_USER' | 'QUORVIA_PASSWORD' | 'GCM_SENDER_ID';
export type BuildEnvironment = Partial<Record<EnvironmentVariable | 'MAPS_ORIGIN' | 'LIVE_UPDATES', string>>;

/** Settings whose empty value has a meaning of its own; the others must not be empty. */
const MAY_BE_EMPTY: ReadonlySet<SettingName> = new Set(['googleAnalyticsId']);

/** A deployment setting that is missing or unusable; the message names it. */
export class ConfigError extends Error {
  constructor(
    readonly setting: SettingName | 'liveUpdates',
    message: string,
  ) {
    super(message);
    this.name = 'ConfigError';
  }
}

/**
 * Reads and checks the deployment settings. Throws a `ConfigError` naming the first setting
 * that is missing, and refuses a `baseUrl` that is not a bare `https:` origin (plain `http:` only
 * for a loopback address), so the bearer token never travels in the clear.
 */
export function readConfig(environment: BuildEnvironment): AppConfig {
  const values = {} as AppConfig;
  for (const [setting, variable] of Object.entries(ENVIRONMENT_VARIABLES) as [SettingName, EnvironmentVariable][]) {
    const value = environment[variable]?.trim();
    if (value === undefined || (value === '' && !MAY_BE_EMPTY.has(setting))) {
      throw new ConfigError(setting, `The setting ${setting} (${variable}) is missing from this build.`);
    }
    values[setting] = value;
  }
  checkBaseUrl(values.baseUrl);
  const mapsOrigin = environment.MAPS_ORIGIN?.trim();
  values.mapsOrigin = mapsOrigin && URL.canParse(mapsOrigin) ? new URL(mapsOrigin).origin : values.baseUrl;
  values.liveUpdates = readSwitch(environment.LIVE_UPDATES);
  return values;
}

/** LIVE_UPDATES: "true" or "false"; absent or empty is off; anything else is refused, so a typo never passes silently. */
function readSwitch(value: string | undefined): boolean {
  const text = value?.trim() ?? '';
  if (text === 'true') return true;
  if (text === 'false' || text === '') return false;
  throw new ConfigError('liveUpdates', `The setting liveUpdates (LIVE_UPDATES) "${text}" must be true or false.`);
}

function checkBaseUrl(baseUrl: string): void {
  const refuse = (reason: string): never => {
    throw new ConfigError('baseUrl', `The setting baseUrl (BASE_URL) "${baseUrl}" ${reason}.`);
  };
  const url = URL.canParse(baseUrl) ? new URL(baseUrl) : refuse('is not an address');
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    refuse('must use https: (plain http: is allowed only for a loopback address)');
  }
  if (url.origin !== baseUrl) refuse(`must be an origin without path or trailing slash, such as ${url.origin}`);
}

/** True for localhost, 127.0.0.0/8 and [::1]. */
export function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}
