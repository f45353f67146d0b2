import type { BrowserPlugin } from '@capacitor/browser';
import type { DeviceBrowser } from './port';
import { isSafeWebUrl } from './safe-url';

/**
 * The shells' in-app browser, over the app for every target: the app's own view shows only the
 * app's pages. Addresses for the system go out as in the browser build: the shell hands every
 * address that is not the app's own to the system's handler.
 */
export function createNativeBrowser(
  browser: Pick<BrowserPlugin, 'open'>,
  system: Pick<DeviceBrowser, 'openWithSystem'>,
): DeviceBrowser {
  return {
    open(url) {
      if (!isSafeWebUrl(url)) return false;
      browser
        .open({ url: url.trim() })
        .catch((error: unknown) => console.error('the in-app browser did not open', error));
      return true;
    },
    openWithSystem: (url) => system.openWithSystem(url),
  };
}
