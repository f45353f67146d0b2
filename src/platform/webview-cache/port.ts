/**
 * The web view's cache of fetched pages and files, which the app clears before it hands a
 * document to a device viewer.
 */
export interface WebViewCache {
  /**
   * Clears the cache. Resolves when it is cleared (or there is nothing to clear); fails when
   * the platform reports that it could not clear it, which the caller logs and then carries on.
   */
  clearCache(): Promise<void>;
}
