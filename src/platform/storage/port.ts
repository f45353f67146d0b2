/**
 * The device's own account of the app's storage: how much of it the app uses against what it
 * may use, and whether what the app stored is kept when the device runs short of space.
 */

export interface StorageEstimate {
  /** Bytes the app's stores and files take, as the device counts them. */
  usage: number;
  /** Bytes the app may take in all. */
  quota: number;
}

export interface DeviceStorage {
  /** The device's estimate; undefined when it gives none (the caller then shows no quota). Never fails. */
  estimate(): Promise<StorageEstimate | undefined>;
  /**
   * Asks the device to keep the app's data when space runs short. Answers whether it will; false
   * when the device refused or cannot be asked. Never fails. Asking again after a refusal is allowed.
   */
  persist(): Promise<boolean>;
}
