import type { DeviceInfo as DeviceInformation } from '@capacitor/device';
import type { DeviceInfo, PlatformName } from './port';

const PLATFORMS: Record<DeviceInformation['platform'], PlatformName | undefined> = {
  ios: 'iOS',
  android: 'Android',
  web: undefined,
};

/** The shells' device information, from the device service's answer at start (`Device.getInfo`). */
export function createNativeDeviceInfo(info: Pick<DeviceInformation, 'platform' | 'model'>): DeviceInfo {
  const platform = PLATFORMS[info.platform];
  return {
    platform: () => platform,
    model: () => info.model || undefined,
    isDevice: () => platform !== undefined,
  };
}
