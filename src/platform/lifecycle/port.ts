/**
 * Platform life-cycle events. Each `on...` registers a listener and answers its removal.
 * - device ready fires once per run; a listener registered after it fired is called at once
 *   (asynchronously), so late callers never wait forever.
 * - resume fires each time the app returns to the foreground (not at the first start).
 * - pause fires each time the app goes to the background.
 * - online fires each time the device regains a network connection; offline each time it loses it.
 * - `leaveApp` closes the app, as the back button does on the first screen; a platform whose
 *   app cannot close itself (a browser, iOS) ignores it.
 */
export interface Lifecycle {
  onDeviceReady(listener: () => void): () => void;
  isDeviceReady(): boolean;
  onResume(listener: () => void): () => void;
  onPause(listener: () => void): () => void;
  onOnline(listener: () => void): () => void;
  leaveApp(): void;
  onOffline(listener: () => void): () => void;
}
