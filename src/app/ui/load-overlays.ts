type Overlays = typeof import('./ionic-overlays');

let loading: Promise<Overlays> | undefined;

/**
 * Ionic's overlay components, kept out of the start-up bundle and loaded once. A load that
 * failed (no connection yet) is tried again on the next call.
 */
export function loadOverlays(): Promise<Overlays> {
  loading ??= import('./ionic-overlays').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * Starts loading the overlays in the background right after start-up, so that the toasts and
 * dialogs that report a lost connection can still be shown once it is lost.
 */
export function preloadOverlays(): void {
  loadOverlays().catch(() => undefined);
}
