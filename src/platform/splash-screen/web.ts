import type { SplashScreen } from './port';

/** A browser has no splash screen: hiding it does nothing. */
export function createWebSplashScreen(): SplashScreen {
  return { hide: async () => {} };
}
