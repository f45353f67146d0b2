import type { Platform } from '../platform/platform';
import { Audio, createDeviceServices, type DeviceServices } from '../velmora-device';
import type { CoreServices } from './core';
import type { DataAreaServices } from './data';
import type { SessionServices } from './session';
import type { ShellServices } from './shell';

export interface DeviceAreaServices {
  device: DeviceServices;
  /** The in-app audio player; one recording at a time, playing on across screens. */
  audio: Audio;
}

/**
 * Files, the device-ready gate and the content file cache; the profile pictures follow every
 * successful sync.
 */
export function buildDevice(
  core: CoreServices,
  session: SessionServices,
  shell: ShellServices,
  dataArea: DataAreaServices,
  platform: Platform,
): DeviceAreaServices {
  const { data } = dataArea;
  const device = createDeviceServices({
    files: platform.files,
    filesSettled: platform.files.ready,
    storage: platform.storage,
    network: platform.network,
    lifecycle: platform.lifecycle,
    eventBus: core.bus,
    toaster: shell.toaster,
    log: core.log,
    links: data.content,
    profiles: data.contentFeedProfile,
    getCurrentUser: () => session.auth.getCurrentUser(),
  });
  device.contentFeedProfileFile.downloadPicturesAfterSyncs(core.bus, () => session.auth.getCurrentContentFeedProfile());
  const audio = new Audio({
    createMedia: platform.createAudioMedia,
    contentFile: device.contentFile,
    links: data.content,
    log: core.log,
  });
  return { device, audio };
}
