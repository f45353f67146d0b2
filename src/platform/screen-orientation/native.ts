/*
 * Adapts the Capacitor plugin to the port, so that callers never have to handle a rejected
 * promise.
 */
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { ScreenOrientationLock } from './port';

/** The device's orientation lock (`@capacitor/screen-orientation`); a refused lock answers false. */
export function createNativeScreenOrientation(
  plugin: Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>,
): ScreenOrientationLock {
  return {
    lockPortrait: () =>
      plugin.lock({ orientation: 'portrait' }).then(
        () => true,
        () => false,
      ),
    unlock: () => {
      // The caller gets no promise back, so a rejection must be swallowed here or it would go
      // unhandled.
      plugin.unlock().catch(() => undefined);
    },
  };
}
