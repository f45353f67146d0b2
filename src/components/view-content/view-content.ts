import { type Debounced, debounce } from '../../core/debounce';
import { isDeviceFull } from '../../core/device-full';
import { isOffline } from '../../platform/network/port';
import type { FileHandle, OpenableContent, PdfViewerCloseResult, ViewContentDeps } from './deps';

export const PDF_HEADER_COLOR = '#cecece';
export const IN_APP_BROWSER_OPTIONS = 'location=no,enableViewportScale=yes';
/** What a tap on an item that cannot be had offline says. */
export const NEEDS_CONNECTION_TEXT = 'This item needs an internet connection. Please try again when you are online.';

/** What a tap on an item says when its file could not be stored for lack of room. */
export function openDeviceFullText(title: string | undefined): string {
  return `${title ?? ''} could not be opened: this device is full.`;
}

/**
 * Opens a content item by its type: the in-app browser, a viewer screen, the PDF viewer or the
 * media player. Only the item tapped last opens; the others are dropped without a message.
 */
export class ViewContent {
  private lastTappedId: string | undefined;
  private readonly openPdf: Debounced<[OpenableContent, FileHandle, number | undefined]>;

  constructor(private readonly deps: ViewContentDeps) {
    this.openPdf = debounce((content: OpenableContent, file: FileHandle, page: number | undefined) =>
      this.showPdf(content, file, page),
    );
  }

  lastContentTapped(content: OpenableContent): void {
    this.lastTappedId = content?._id;
  }

  clearLastContentTapped(): void {
    this.lastTappedId = undefined;
  }

  /**
   * Opens the item when it is still the one tapped last; a PDF at `at.page` (0 for the first)
   * when given. Settles once it was handed on (never fails).
   */
  async viewContent(content: OpenableContent, fileEntry?: FileHandle, at?: { page: number }): Promise<void> {
    if (!content?._id || content._id !== this.lastTappedId) return;
    // Every item past the guard is reported as viewed, also one that cannot be had offline.
    const reportView = () =>
      this.deps.googleAnalytics.trackEvent('View', content.folderTitle ?? '', content.title ?? '', '');
    try {
      if (!fileEntry && !(await this.canBeHad(content))) {
        reportView();
        this.deps.toaster.show(NEEDS_CONNECTION_TEXT);
        return;
      }
      await this.clearWebViewCache();
      reportView();
      await this.openByType(content, fileEntry, at?.page);
    } catch (error) {
      this.deps.log.info(`Content ${content._id} could not be opened`, error);
      this.cannotBeHad(content, error);
    }
  }

  /**
   * The file of the tapped item could not be had before opening (a PDF download): offline, the
   * user is told it needs a connection, and on a full device that it is full; other failures stay
   * in the log.
   */
  cannotBeHad(content: OpenableContent, error: unknown): void {
    if (content?._id !== this.lastTappedId) return;
    if (isDeviceFull(error)) {
      this.deps.toaster.show(openDeviceFullText(content.title));
      return;
    }
    if (error === 'NETWORK_UNAVAILABLE' || isOffline(this.deps.network)) this.deps.toaster.show(NEEDS_CONNECTION_TEXT);
  }

  /** Online every item can be had; offline only one whose file is stored (a video streams, so it needs one too). */
  private async canBeHad(content: OpenableContent): Promise<boolean> {
    if (!isOffline(this.deps.network)) return true;
    try {
      await Promise.resolve().then(() => this.deps.contentFile.getFile(content));
      return true;
    } catch {
      return false;
    }
  }

  private async clearWebViewCache(): Promise<void> {
    const { deviceInfo, webViewCache, log } = this.deps;
    const platform = deviceInfo?.platform() ?? 'iOS';
    if (platform === 'iOS' || !webViewCache) return;
    try {
      await webViewCache.clearCache();
    } catch (error) {
      log.error('Clearing the web view cache failed', error);
    }
  }

  private async openByType(
    content: OpenableContent,
    fileEntry: FileHandle | undefined,
    page: number | undefined,
  ): Promise<void> {
    const { router, browser, log, mediaPlayer } = this.deps;
    const id = content._id;
    switch (content.contentType) {
      case 'CONTENT_WEB':
        if (content.cacheable === true) router.go('app.contentCachedWebViewer', { id });
        else if (!content.webUrl || !browser.open(content.webUrl, '_blank', IN_APP_BROWSER_OPTIONS)) {
          log.error(`Web item ${id} has no http or https address`);
        }
        return;
      case 'CONTENT_PDF':
        if (fileEntry) this.openPdf(content, fileEntry, page);
        else log.error(`PDF ${id} was asked to open without its file`);
        return;
      case 'CONTENT_AUDIO': {
        const source = await this.audioSource(content);
        this.play(() => mediaPlayer.playAudio(source, { title: content.title }));
        return;
      }
      case 'CONTENT_IMAGE':
        router.go('contentImageViewer', { id });
        return;
      case 'CONTENT_VIDEO': {
        const source = fileEntry ?? (await this.deps.content.getSignedUrl(content));
        this.play(() => mediaPlayer.playVideo(source, { title: content.title }));
        return;
      }
      default:
        return;
    }
  }

  /** The stored file, else (no file, not cacheable, no file system) the signed link. */
  private async audioSource(content: OpenableContent): Promise<FileHandle | string> {
    try {
      return await Promise.resolve().then(() => this.deps.contentFile.getFile(content));
    } catch {
      return this.deps.content.getSignedUrl(content);
    }
  }

  private play(start: () => Promise<unknown>): void {
    const failed = (error: unknown) => this.deps.log.error('The media player could not play the item', error);
    try {
      start().catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  private showPdf(content: OpenableContent, file: FileHandle, page: number | undefined): void {
    // Only the most recently tapped item takes effect, also when the screen was left or another
    // item tapped while this open waited out its delay.
    if (content._id !== this.lastTappedId) return;
    const { pdfViewer, log } = this.deps;
    const options = {
      annotationsEnabled: content.notesEnabled === true,
      isAnnotatedPdf: false,
      headerColor: PDF_HEADER_COLOR,
      ...(page === undefined ? {} : { initialPage: page }),
    };
    let closed: Promise<PdfViewerCloseResult | undefined>;
    try {
      closed = pdfViewer.open(file, content.title ?? '', options);
    } catch (error) {
      log.error('The PDF viewer could not open', error);
      return;
    }
    closed.then(
      (result) => this.recordNote(content, result),
      (error: unknown) => log.error('The PDF viewer failed', error),
    );
  }

  /** The viewer's close handler: a saved annotated copy becomes a note. */
  private recordNote(content: OpenableContent, result: PdfViewerCloseResult | undefined): void {
    if (!result) return;
    try {
      this.deps.notes.saveNotes({
        contentId: result.newAnnotatedFileParentFolder,
        contentTitle: content.title ?? '',
        filePath: result.newAnnotatedFilePath,
        timeStamp: result.newAnnotatedFileTimestamp,
      });
    } catch (error) {
      this.deps.log.error('The note of an annotated copy could not be saved', error);
    }
  }
}
