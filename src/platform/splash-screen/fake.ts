import type { SplashScreen } from './port';

/** Records each call in `calls` (shared with other fakes to check their order). */
export function createFakeSplashScreen(calls: string[] = []): SplashScreen & { calls: string[] } {
  return {
    calls,
    hide: async () => {
      calls.push('splashScreen.hide');
    },
  };
}
