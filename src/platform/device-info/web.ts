import type { DeviceInfo, PlatformName } from './port';

/**
 * Reads the platform and model from the user agent, so a browser emulating a phone behaves as
 * that phone. A browser is never a device: it has no status bar or splash screen of ours.
 */
export function createWebDeviceInfo(userAgent: string = navigator.userAgent): DeviceInfo {
  const platform = platformOf(userAgent);
  const model = modelOf(userAgent, platform);
  return {
    platform: () => platform,
    model: () => model,
    isDevice: () => false,
  };
}

export function platformOf(userAgent: string): PlatformName | undefined {
  if (/Android/.test(userAgent)) return 'Android';
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'iOS';
  return undefined;
}

export function modelOf(userAgent: string, platform = platformOf(userAgent)): string | undefined {
  if (platform === 'iOS') return /iPhone|iPad|iPod/.exec(userAgent)?.[0];
  if (platform === 'Android') {
    const model = /Android[^;)]*;\s*([^;)]+)/
      .exec(userAgent)?.[1]
      ?.replace(/\s+Build\/.*$/, '')
      .trim();
    return model && model !== 'K' ? model : undefined;
  }
  return undefined;
}
