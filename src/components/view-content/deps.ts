import type { Log } from '../../core/log';
import type { Content, ScreenMarks } from '../../velmora-data/records';

/** A content item as the screens hand it over: the record with its in-memory `folderTitle`. */
export type OpenableContent = Content & ScreenMarks;

/** A stored file of the content file cache, as `ContentFile` answers it. */
export interface ContentFileEntry {
  /** "file://" followed by the file's absolute path. */
  readonly nativeURL: string;
  /** The device file system's own address of the file, which the media player accepts. */
  toInternalURL(): string;
}

/** `ContentFile.getFile`: the item's stored file; fails (or is refused at once) when there is none. */
export interface ContentFileLookup {
  getFile(content: OpenableContent): Promise<ContentFileEntry>;
}

/** `Content.getSignedUrl`: a download address for the item. */
export interface SignedUrlSource {
  getSignedUrl(content: OpenableContent): Promise<string>;
}

/** The device information service: "iOS", "Android", or nothing off a phone platform. */
export interface DeviceInfo {
  platform(): string | undefined;
}

/** The web view's cache clearing; fails when the platform could not clear it. */
export interface WebViewCache {
  clearCache(): Promise<void>;
}

/** `GoogleAnalytics.trackEvent`. */
export interface GoogleAnalytics {
  trackEvent(category: string, action: string, label: string, value: string | number): void;
}

export type { PdfViewerCloseResult, PdfViewerOptions } from '../../platform/pdf-viewer/port';

import type { PdfViewerCloseResult, PdfViewerOptions } from '../../platform/pdf-viewer/port';

/**
 * The device's PDF viewer: opened with a file path, a title and options; completes when the user
 * closes it, with the saved annotated copy or nothing. May be refused at once while it is busy.
 */
export interface PdfViewer {
  open(source: string, title: string, options: PdfViewerOptions): Promise<PdfViewerCloseResult | undefined>;
}

/** The device's streaming media player; each play completes when the player is gone. */
export interface MediaPlayer {
  playAudio(source: string, options?: { title?: string }): Promise<unknown>;
  playVideo(source: string, options?: { title?: string }): Promise<unknown>;
}

/** The in-app browser (`DeviceBrowser.open`); answers false for an address it does not open. */
export interface InAppBrowser {
  open(url: string, target?: string, options?: string): boolean;
}

/** A direct screen change that keeps the slide direction of the last navigation (`Router.go`). */
export interface ScreenRouter {
  go(stateName: string, params?: Record<string, string>): void;
}

/** A note record: an annotated copy of a PDF item. */
export interface NoteRecord {
  contentId: string;
  contentTitle: string;
  filePath: string;
  timeStamp: number;
}

/** `Notes.saveNotes`. */
export interface NotesService {
  saveNotes(note: NoteRecord): void;
}

export type ViewContentLog = Pick<Log, 'info' | 'error'>;

export interface ViewContentDeps {
  contentFile: ContentFileLookup;
  content: SignedUrlSource;
  /** Absent when there is no device information (the platform then counts as "iOS"). */
  deviceInfo?: DeviceInfo;
  /** Absent when the web view has no cache-clearing service. */
  webViewCache?: WebViewCache;
  googleAnalytics: GoogleAnalytics;
  pdfViewer: PdfViewer;
  mediaPlayer: MediaPlayer;
  browser: InAppBrowser;
  router: ScreenRouter;
  notes: NotesService;
  log: ViewContentLog;
}
