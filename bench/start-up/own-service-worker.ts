// Runs in the start-up bench's own pages (blank, floor).

/**
 * Registers the page's own precaching service worker (`./sw.js`, which the app's Vite
 * configuration builds beside every page) once the page has loaded, as the app registers its own,
 * so that a warm offline start of the page is served from its cache as the app's is.
 */
export function registerOwnServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
