import type { PdfViewer } from '../platform/pdf-viewer/port';
import { Audio, createDeviceServices, type DeviceServices } from '../velmora-device';
import type { CoreServices } from './core';
import type { DataAreaServices } from './data';
import { createDevicePdfViewer } from './device-pdf';
import type { Platform } from './platform';
import type { SessionServices } from './session';
import type { ShellServices } from './shell';

export interface DeviceAreaServices {
  device: DeviceServices;
  /** The PDF viewer, opened with device paths; annotated copies land in the data area. */
  pdfViewer: PdfViewer;
  /** The in-app audio player; one recording at a time, playing on across screens. */
  audio: Audio;
}

/**
 * Files, the device-ready gate and the content file cache. After every successful sync the
 * profile pictures are fetched into the data area when no copy is stored yet.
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
    network: platform.network,
    lifecycle: platform.lifecycle,
    eventBus: core.bus,
    toaster: shell.toaster,
    log: core.log,
    links: data.content,
    profiles: data.contentFeedProfile,
    getCurrentUser: () => session.auth.getCurrentUser(),
  });
  core.bus.on('appdata:synced', () => {
    session.auth
      .getCurrentContentFeedProfile()
      .then(async (embedded) => {
        const stored = await data.contentFeedProfile
          .getContentFeedProfileById(embedded._id ?? '')
          .catch(() => undefined);
        const fetched = await device.contentFeedProfileFile.ensureProfileImages({ ...stored, ...embedded });
        if (fetched.length > 0) core.bus.emit('profilePictures:stored');
      })
      .catch(() => {});
  });
  const audio = new Audio({
    createMedia: platform.createAudioMedia,
    contentFile: device.contentFile,
    links: data.content,
    log: core.log,
  });
  return {
    device,
    pdfViewer: createDevicePdfViewer(platform.files, platform.createPdfViewer, device.deviceFile),
    audio,
  };
}
