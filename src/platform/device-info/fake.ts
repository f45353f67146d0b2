/*
 * Answers from the given options, read anew at each call; `isDevice` is not derived from
 * `platform`.
 */
import type { DeviceInfo, PlatformName } from './port';

/** A plain browser unless told otherwise. */
export function createFakeDeviceInfo(
  options: { platform?: PlatformName; model?: string; isDevice?: boolean } = {},
): DeviceInfo {
  return {
    platform: () => options.platform,
    model: () => options.model,
    isDevice: () => options.isDevice ?? false,
  };
}
