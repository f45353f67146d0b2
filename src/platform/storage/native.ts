import type { DeviceStorage } from './port';

/**
 * The shells: the app's files live in its own areas of the device, which the system never
 * evicts and whose quota the web view cannot tell, so there is no estimate and nothing to ask.
 */
export function createNativeDeviceStorage(): DeviceStorage {
  return {
    estimate: async () => undefined,
    persist: async () => true,
  };
}
