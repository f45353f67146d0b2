import type { DeviceStorage, StorageEstimate } from './port';

export interface FakeDeviceStorage extends DeviceStorage {
  /** What `estimate` answers; undefined: no estimate. */
  current: StorageEstimate | undefined;
  /** What `persist` answers. */
  grants: boolean;
  /** How many times persistence was asked for. */
  readonly persistRequests: number;
}

export function createFakeDeviceStorage(current?: StorageEstimate): FakeDeviceStorage {
  let persistRequests = 0;
  const storage: FakeDeviceStorage = {
    current,
    grants: true,
    get persistRequests() {
      return persistRequests;
    },
    estimate: async () => (storage.current ? { ...storage.current } : undefined),
    persist: async () => {
      persistRequests++;
      return storage.grants;
    },
  };
  return storage;
}
