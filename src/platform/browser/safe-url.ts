import type { DeviceBrowser } from './port';

const WEB_SCHEMES = new Set(['http:', 'https:']);
const SYSTEM_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** True for an absolute `http:` or `https:` address; false for any other scheme or a text that is no address. */
export function isSafeWebUrl(url: unknown): boolean {
  return hasScheme(url, WEB_SCHEMES);
}

/** True for the addresses the system may be handed: web, `tel:` and `mailto:`. */
export function isSystemUrl(url: unknown): boolean {
  return hasScheme(url, SYSTEM_SCHEMES);
}

function hasScheme(url: unknown, schemes: Set<string>): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && schemes.has(scheme);
}

function schemeOf(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    return new URL(url.trim()).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

export interface ErrorLog {
  error(message: string, detail?: unknown): void;
}

/**
 * Opens an address that came from the server (a social link, a web site) in the in-app browser.
 * Only `http:` and `https:` addresses open; anything else is ignored and logged.
 */
export function openExternal(
  browser: DeviceBrowser,
  log: ErrorLog,
  url: unknown,
  target = '_blank',
  options?: string,
): boolean {
  if (typeof url !== 'string' || !isSafeWebUrl(url)) {
    log.error('Ignored an address that is not http or https:', describeUrl(url));
    return false;
  }
  return browser.open(url.trim(), target, options);
}

/** Hands an address from the server to the system (`tel:`, `mailto:`, web); other schemes are ignored and logged. */
export function openWithSystem(browser: DeviceBrowser, log: ErrorLog, url: unknown): boolean {
  if (typeof url !== 'string' || !isSystemUrl(url)) {
    log.error('Ignored an address the system may not open:', describeUrl(url));
    return false;
  }
  return browser.openWithSystem(url.trim());
}

/** The scheme only: the rest of a rejected address can carry anything. */
function describeUrl(url: unknown): string {
  if (typeof url !== 'string') return typeof url;
  return schemeOf(url) ?? 'not an address';
}

/**
 * Follows a link tapped inside server markup (a stored web page, the privacy policy) without
 * leaving the app: `http:`/`https:` open in the in-app browser, `mailto:` and `tel:` go to the
 * device; any other address does nothing.
 */
export function followMarkupLink(browser: DeviceBrowser, log: ErrorLog, url: string): boolean {
  if (isSafeWebUrl(url)) return browser.open(url.trim(), '_blank', IN_APP_OPTIONS);
  if (isSystemUrl(url)) return browser.openWithSystem(url.trim());
  log.error('Ignored a link the app does not follow:', describeUrl(url));
  return false;
}

/** The in-app browser's settings for pages the app opens: an address bar, pages scaled to fit. */
export const IN_APP_OPTIONS = 'location=yes,enableViewportScale=yes';
