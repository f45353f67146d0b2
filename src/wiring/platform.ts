import type { Transport } from '../core/http-client';
import type { Address } from '../platform/address/port';
import { createWebAddress } from '../platform/address/web';
import type { DeviceInfo } from '../platform/device-info/port';
import { createWebDeviceInfo } from '../platform/device-info/web';
import type { Lifecycle } from '../platform/lifecycle/port';
import { createWebLifecycle } from '../platform/lifecycle/web';
import type { MediaQueries } from '../platform/media-queries/port';
import { createWebMediaQueries } from '../platform/media-queries/web';
import type { NetworkState } from '../platform/network/port';
import { createWebNetworkState } from '../platform/network/web';
import type { KeyValueStore } from '../platform/settings-store/port';
import { createWebKeyValueStore } from '../platform/settings-store/web';
import type { SplashScreen } from '../platform/splash-screen/port';
import { createWebSplashScreen } from '../platform/splash-screen/web';
import type { StatusBar } from '../platform/status-bar/port';
import { createWebStatusBar } from '../platform/status-bar/web';

/** The device services the app runs on: web adapters in a browser, fakes in tests. */
export interface Platform {
  network: NetworkState;
  lifecycle: Lifecycle;
  deviceInfo: DeviceInfo;
  statusBar: StatusBar;
  splashScreen: SplashScreen;
  settingsStore: KeyValueStore;
  address: Address;
  mediaQueries: MediaQueries;
  /** What sends HTTP requests; the browser's fetch when absent. */
  transport?: Transport;
}

export function buildWebPlatform(): Platform {
  return {
    network: createWebNetworkState(),
    lifecycle: createWebLifecycle(),
    deviceInfo: createWebDeviceInfo(),
    statusBar: createWebStatusBar(),
    splashScreen: createWebSplashScreen(),
    settingsStore: createWebKeyValueStore(),
    address: createWebAddress(),
    mediaQueries: createWebMediaQueries(),
  };
}
