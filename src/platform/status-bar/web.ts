import type { StatusBar } from './port';

/** A browser has no status bar of ours: hiding it does nothing. */
export function createWebStatusBar(): StatusBar {
  return { hide: async () => {} };
}
