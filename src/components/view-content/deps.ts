import type { Log } from '../../core/log';
import type { Toaster } from '../../core/toaster';
import type { DeviceBrowser } from '../../platform/browser/port';
import type { DeviceInfo } from '../../platform/device-info/port';
import type { MediaPlayer } from '../../platform/media-player/port';
import type { NetworkState } from '../../platform/network/port';
import type { PdfViewer } from '../../platform/pdf-viewer/port';
import type { WebViewCache } from '../../platform/webview-cache/port';
import type { Content as ContentService } from '../../velmora-data/content/content';
import type { Content, ScreenMarks } from '../../velmora-data/records';
import type { ContentFile } from '../../velmora-device/content-file/content-file';
import type { GoogleAnalytics } from '../../velmora-device/google-analytics/google-analytics';
import type { ViewerScreen } from '../item-links/item-links';
import type { Notes } from '../notes/notes';

export type { FileHandle } from '../../platform/files/port';
export type { PdfViewerCloseResult, PdfViewerOptions } from '../../platform/pdf-viewer/port';

/** A content item as the screens hand it over: the record with its in-memory `folderTitle`. */
export type OpenableContent = Content & ScreenMarks;

/** A direct screen change that keeps the slide direction of the last navigation (`Router.go`). */
export interface ScreenRouter {
  go(
    stateName: Extract<ViewerScreen, 'app.contentCachedWebViewer' | 'contentImageViewer'>,
    params: { id: string },
  ): void;
}

export interface ViewContentDeps {
  contentFile: Pick<ContentFile, 'getFile'>;
  content: Pick<ContentService, 'getSignedUrl'>;
  /** Absent when there is no device information (the platform then counts as "iOS"). */
  deviceInfo?: Pick<DeviceInfo, 'platform'>;
  /** Absent when the web view has no cache-clearing service. */
  webViewCache?: WebViewCache;
  googleAnalytics: Pick<GoogleAnalytics, 'trackEvent'>;
  pdfViewer: Pick<PdfViewer, 'open'>;
  mediaPlayer: Pick<MediaPlayer, 'playAudio' | 'playVideo'>;
  browser: Pick<DeviceBrowser, 'open'>;
  router: ScreenRouter;
  notes: Pick<Notes, 'saveNotes'>;
  log: Pick<Log, 'info' | 'error'>;
  /** Whether the device is online: offline, an item that is not stored cannot be had. */
  network: NetworkState;
  /** Where "it needs a connection" is said. */
  toaster: Toaster;
}
