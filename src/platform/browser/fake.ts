import type { DeviceBrowser } from './port';
import { isSafeWebUrl, isSystemUrl } from './safe-url';

export interface FakeDeviceBrowser extends DeviceBrowser {
  /** Addresses shown in the in-app browser, in order. */
  readonly opened: { url: string; target: string; options?: string }[];
  /** Addresses handed to the system, in order. */
  readonly systemOpened: string[];
}

/** Records what was opened; refuses the same schemes as the real browser. */
export function createFakeDeviceBrowser(): FakeDeviceBrowser {
  const opened: FakeDeviceBrowser['opened'] = [];
  const systemOpened: string[] = [];
  return {
    opened,
    systemOpened,
    open(url, target = '_blank', options) {
      if (!isSafeWebUrl(url)) return false;
      opened.push({ url, target, options });
      return true;
    },
    openWithSystem(url) {
      if (!isSystemUrl(url)) return false;
      systemOpened.push(url);
      return true;
    },
  };
}
