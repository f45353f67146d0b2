/**
 * The device's screen-orientation lock.
 * - `lockPortrait` holds the screen upright; it answers false where the device cannot lock
 *   (a desktop browser, a page not in full screen) and nothing changes.
 * - `unlock` lets the screen follow the device again; harmless when nothing is locked.
 */
export interface ScreenOrientationLock {
  lockPortrait(): Promise<boolean>;
  unlock(): void;
}
