import type { ContentFileService, ContentService, DisplayUrls } from '../../app/content-viewer/deps';
import type { Log } from '../../core/log';

export interface VideoSrcDeps {
  log: Log;
  contentFile: Pick<ContentFileService, 'getFile'>;
  content: Pick<ContentService, 'getSignedUrl'>;
  deviceFile: DisplayUrls;
}
