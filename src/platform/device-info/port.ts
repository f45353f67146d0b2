/** The platforms the app tells apart; undefined in a plain browser. */
export type PlatformName = 'Android' | 'iOS';

export interface DeviceInfo {
  /** "Android", "iOS", or undefined when not running on a phone platform. */
  platform(): PlatformName | undefined;
  /** The device model ("iPhone", "Pixel 5", ...), or undefined when unknown. */
  model(): string | undefined;
  /** True inside a native shell (status bar and splash screen exist). */
  isDevice(): boolean;
}
