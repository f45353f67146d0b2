import { loadOnce } from '../../platform/load-once';

type Overlays = typeof import('./ionic-overlays');

/**
 * Ionic's overlay components, kept out of the start-up bundle and loaded once. A load that
 * failed (no connection yet) is tried again on the next call.
 */
export const loadOverlays: () => Promise<Overlays> = loadOnce(() => import('./ionic-overlays'));

/**
 * Starts loading the overlays in the background right after start-up, so that the toasts and
 * dialogs that report a lost connection can still be shown once it is lost.
 */
export function preloadOverlays(): void {
  loadOverlays().catch(() => undefined);
}
