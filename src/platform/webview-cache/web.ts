import type { WebViewCache } from './port';

/**
 * The browser gives a page no hold on its HTTP cache, and the app's own offline stores must
 * survive this step, so there is nothing to clear: the step completes at once.
 */
export function createWebWebViewCache(): WebViewCache {
  return {
    clearCache: () => Promise.resolve(),
  };
}
