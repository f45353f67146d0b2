import type { DeviceBrowser } from './port';
import { isSafeWebUrl, isSystemUrl } from './safe-url';

/**
 * The browser's own windows stand in for the in-app browser: `window.open` with the target
 * (a new window gets no handle on the app). `tel:` and `mailto:` go to the handlers the system
 * registered for them, without leaving the app's page.
 */
export function createWebBrowser(win: Window = window): DeviceBrowser {
  const openWindow = (url: string, target: string) => {
    if (target === '_self') win.open(url, target);
    else win.open(url, target === '_system' ? '_blank' : target, 'noopener');
  };
  return {
    open(url, target = '_blank') {
      if (!isSafeWebUrl(url)) return false;
      openWindow(url.trim(), target);
      return true;
    },
    openWithSystem(url) {
      if (!isSystemUrl(url)) return false;
      if (isSafeWebUrl(url)) {
        openWindow(url.trim(), '_blank');
        return true;
      }
      const link = win.document.createElement('a');
      link.href = url.trim();
      link.click();
      return true;
    },
  };
}
