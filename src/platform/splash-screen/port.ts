/** The splash screen shown while the app starts; exists only on a device (`DeviceInfo.isDevice()`). */
export interface SplashScreen {
  /** Hides the splash screen. Fails when the device refuses; callers do not depend on the outcome. */
  hide(): Promise<void>;
}
