/** The device's status bar; exists only on a device (`DeviceInfo.isDevice()`). */
export interface StatusBar {
  /** Hides the status bar. Fails when the device refuses; callers do not depend on the outcome. */
  hide(): Promise<void>;
}
