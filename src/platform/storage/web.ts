/*
 * Asks the browser's storage manager and turns missing support or an error into undefined or
 * false, so callers need no catch.
 */
import type { DeviceStorage, StorageEstimate } from './port';

/** The browser's storage manager (`navigator.storage`); without one, no estimate and no persistence. */
export function createWebDeviceStorage(
  manager: StorageManager | undefined = globalThis.navigator?.storage,
): DeviceStorage {
  return {
    async estimate(): Promise<StorageEstimate | undefined> {
      try {
        const { usage, quota } = (await manager?.estimate()) ?? {};
        // Both numbers must be present; the type check lets a usage of 0 through.
        return typeof usage === 'number' && typeof quota === 'number' ? { usage, quota } : undefined;
      } catch {
        return undefined;
      }
    },
    async persist(): Promise<boolean> {
      try {
        if (!manager?.persist) return false;
        // Storage that is already persistent is not asked for again.
        if (await manager.persisted?.()) return true;
        // Without this `await` a rejection would escape the catch below.
        return await manager.persist();
      } catch {
        return false;
      }
    },
  };
}
