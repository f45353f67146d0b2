/*
 * Narrows the services needed to find and free a video's address to a few methods each, so a test
 * can pass small fakes.
 */
import type { Log } from '../../core/log';
import type { Content } from '../../velmora-data/content/content';
import type { ContentFile } from '../../velmora-device/content-file/content-file';
import type { DeviceFile } from '../../velmora-device/device-file/device-file';

export interface VideoSrcDeps {
  log: Pick<Log, 'info' | 'error'>;
  contentFile: Pick<ContentFile, 'getFile'>;
  content: Pick<Content, 'getSignedUrl'>;
  deviceFile: Pick<DeviceFile, 'toDisplayUrl' | 'releaseDisplayUrl'>;
}
