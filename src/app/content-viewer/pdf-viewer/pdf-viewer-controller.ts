import { attempt } from '../../../core/attempt';
import type { Log } from '../../../core/log';
import type { FileHandle } from '../../../platform/files/port';
import { isOffline, type NetworkState } from '../../../platform/network/port';
import type { Content as ContentService } from '../../../velmora-data/content/content';
import type { Content } from '../../../velmora-data/records';
import type { ContentFile } from '../../../velmora-device/content-file/content-file';
import type { DeviceFile } from '../../../velmora-device/device-file/device-file';
import type { ToolbarSwitches } from '../../nav/nav-controller';
import { ScreenController } from '../../screen-controller';

/** A page slot once its markup has been read: the page's markup, already sanitised. */
export interface PdfPage {
  data: string;
}

export interface PdfViewerState {
  /** Index of the current page, 0 for the first. */
  currentPage: number;
  totalPages: number;
  /** One slot per page; empty until the page's markup has been read. */
  pages: (PdfPage | undefined)[];
  /** The style-sheet texts applied to the pages, in the item's order. */
  cssContent: string[];
  /** The item's files are not on the device and could not be fetched for want of a connection. */
  needsConnection: boolean;
}

export interface PdfViewerDeps {
  content: Pick<ContentService, 'getContentById'>;
  contentFile: Pick<ContentFile, 'getPdfPageCssFiles' | 'savePdfPageFilesToCache' | 'getPdfPageFile'>;
  deviceFile: Pick<DeviceFile, 'readAsText'>;
  network: NetworkState;
  /** Makes server markup safe to show: layout kept, anything that could run dropped. */
  sanitize(markup: string): string;
  log: Pick<Log, 'info'>;
  /** The frame's switches: the pages turn by swipes, from the edges too. */
  switches: Pick<ToolbarSwitches, 'disableEdgeSwipes' | 'enableEdgeSwipes'>;
}

function pageCount(content: Content): number {
  const length = content.info?.documentLength;
  return typeof length === 'number' && Number.isInteger(length) && length > 0 ? length : 0;
}

/**
 * The in-app PDF viewer `app.contentPdfViewer`: the pages of a PDF item from the server's HTML
 * conversion, read from the content file cache one page at a time as the user reaches them.
 * When the item's files are not cached they are all fetched once.
 */
export class PdfViewerController extends ScreenController<PdfViewerState> {
  private content: Content | undefined;
  private readonly reading = new Set<number>();

  /** The load started on entry: the style sheets found (or fetched) and the first page asked for. */
  readonly firstLoad: Promise<void>;

  constructor(
    private readonly deps: PdfViewerDeps,
    private readonly id: string,
  ) {
    super({ currentPage: 0, totalPages: 0, pages: [], cssContent: [], needsConnection: false });
    deps.switches.disableEdgeSwipes();
    this.whenDisposed(() => deps.switches.enableEdgeSwipes());
    this.firstLoad = this.load();
  }

  /** Makes page `index` current and reads its markup if it has not been read yet. */
  slideHasChanged(index: number): Promise<void> {
    return this.goToPage(index);
  }

  protected async loadOnce(): Promise<void> {
    const { content: contentService, contentFile, log } = this.deps;
    let content: Content;
    try {
      content = await contentService.getContentById(this.id);
    } catch (error) {
      log.info('pdf viewer: item not in the local store', error);
      return;
    }
    if (this.disposed) return;
    this.content = content;
    const totalPages = pageCount(content);
    this.state.update({ totalPages, pages: Array.from({ length: totalPages }, () => undefined) });
    let styleSheets: FileHandle[];
    try {
      styleSheets = await attempt(() => contentFile.getPdfPageCssFiles(content));
    } catch (missing) {
      log.info('pdf viewer: page files not cached, fetching them', missing);
      try {
        await attempt(() => contentFile.savePdfPageFilesToCache(content));
        styleSheets = await attempt(() => contentFile.getPdfPageCssFiles(content));
      } catch (error) {
        log.info('pdf viewer: the page files cannot be had', error);
        if (!this.disposed && (error === 'NETWORK_UNAVAILABLE' || isOffline(this.deps.network))) {
          this.state.update({ needsConnection: true });
        }
        return;
      }
    }
    if (this.disposed) return;
    const styles = this.applyStyleSheets(styleSheets);
    await Promise.all([styles, this.goToPage(0)]);
  }

  /** Reads every style sheet; each text shows as soon as it and those before it are read. */
  private applyStyleSheets(files: FileHandle[]): Promise<void> {
    this.state.update({ cssContent: [] });
    const texts: (string | undefined)[] = files.map(() => undefined);
    const reads = files.map((file, index) =>
      this.deps.deviceFile.readAsText(file).then(
        (text) => {
          texts[index] = text;
          if (!this.disposed) this.state.update({ cssContent: texts.filter((t) => t !== undefined) });
        },
        (error: unknown) => this.deps.log.info('pdf viewer: a style sheet cannot be read', error),
      ),
    );
    return Promise.all(reads).then(() => undefined);
  }

  private async goToPage(index: number): Promise<void> {
    const { content } = this;
    const { pages } = this.state.current;
    if (!content || !Number.isInteger(index) || index < 0 || index >= pages.length) return;
    this.state.update({ currentPage: index });
    if (pages[index] || this.reading.has(index)) return;
    this.reading.add(index);
    try {
      const file = await attempt(() => this.deps.contentFile.getPdfPageFile(content, index));
      const markup = await this.deps.deviceFile.readAsText(file);
      if (this.disposed) return;
      const next = [...this.state.current.pages];
      next[index] = { data: this.deps.sanitize(markup) };
      this.state.update({ pages: next });
    } catch (error) {
      this.deps.log.info(`pdf viewer: page ${index + 1} cannot be read`, error);
    } finally {
      this.reading.delete(index);
    }
  }
}
