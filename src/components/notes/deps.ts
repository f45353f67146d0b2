/*
 * Names the few members of settings, file platform and device file that Notes needs to work.
 */
import type { Settings } from '../../core/settings';
import type { FilePlatform } from '../../platform/files/port';
import type { DeviceFile } from '../../velmora-device/device-file/device-file';

export interface NotesDeps {
  settings: Pick<Settings, 'get' | 'set'>;
  files: Pick<FilePlatform, 'resolveUrl'>;
  deviceFile: Pick<DeviceFile, 'removeFile'>;
}
