import type { ScreenOrientationLock } from './port';

interface LockableOrientation {
  lock?(orientation: 'portrait'): Promise<void>;
  unlock?(): void;
}

/** The Screen Orientation API where the web view has it; elsewhere locking answers false. */
export function createWebScreenOrientation(): ScreenOrientationLock {
  const orientation = (): LockableOrientation | undefined =>
    typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
  return {
    lockPortrait: async () => {
      const lock = orientation()?.lock;
      if (!lock) return false;
      try {
        await lock.call(orientation(), 'portrait');
        return true;
      } catch {
        return false;
      }
    },
    unlock: () => {
      try {
        orientation()?.unlock?.();
      } catch {
        // Nothing was locked.
      }
    },
  };
}
