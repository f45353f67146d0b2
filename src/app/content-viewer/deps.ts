import type { Log } from '../../core/log';
import type { Content } from '../../velmora-data/content/content';
import type { ContentFile } from '../../velmora-device/content-file/content-file';
import type { DeviceFile } from '../../velmora-device/device-file/device-file';

/** What a viewer shows from: the item by id, its link, and its stored or downloaded file. */
export interface ViewerDeps {
  log: Pick<Log, 'info' | 'error'>;
  content: Pick<Content, 'getContentById' | 'getSignedUrl'>;
  contentFile: Pick<ContentFile, 'getFile' | 'saveToCache'>;
}

/** Turns a stored file into an address the web view shows, and frees it once it is not shown. */
export type DisplayUrls = Pick<DeviceFile, 'toDisplayUrl' | 'releaseDisplayUrl'>;

export const PLATFORM_NOT_AVAILABLE = 'PLATFORM_NOT_AVAILABLE';
