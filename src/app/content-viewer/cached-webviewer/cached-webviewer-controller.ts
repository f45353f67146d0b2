import { attempt } from '../../../core/attempt';
import { followMarkupLink } from '../../../platform/browser/safe-url';
import type { Content } from '../../../velmora-data/records';
import { ScreenController } from '../../screen-controller';
import { PLATFORM_NOT_AVAILABLE } from '../deps';
import type { CachedWebViewerDeps } from './deps';
import { bodyMarkup } from './page-markup';

export interface CachedWebViewerState {
  /** The body markup of the item's page, as stored; shown only through the sanitiser. */
  pageContents: string;
  /** The page's own address (the item's `webUrl`), which its relative references and pictures follow; '' when none. */
  pageAddress: string;
}

const PAGE_ACCEPT = 'text/html, */*;q=0.1';

/**
 * The cached web viewer `app.contentCachedWebViewer`: the body of the item's stored page (found
 * in either area or fetched into the cache), or of the page fetched from its link when there is
 * no device file system. Nothing is shown when the page cannot be had.
 */
export class CachedWebViewerCtrl extends ScreenController<CachedWebViewerState> {
  /** The load started on entry. */
  readonly firstLoad: Promise<void>;

  constructor(
    private readonly deps: CachedWebViewerDeps,
    private readonly id: string,
  ) {
    super({ pageContents: '', pageAddress: '' });
    deps.switches.hideMenuButton();
    deps.switches.showBackButton();
    deps.switches.hidePromoImage();
    // Leaving the viewer turns the frame's switches back at once, before the next screen is built.
    this.whenDisposed(() => {
      deps.switches.showMenuButton();
      deps.switches.hideBackButton();
      deps.switches.showPromoImage();
    });
    this.firstLoad = this.load();
  }

  protected async loadOnce(): Promise<void> {
    const { id } = this;
    const { content: contentService, log } = this.deps;
    let page: string;
    let pageAddress = '';
    try {
      const content = await contentService.getContentById(id);
      pageAddress = content.webUrl ?? '';
      page = await this.pageText(content);
    } catch (error) {
      log.info('cached web viewer: the page cannot be had', error);
      return;
    }
    this.state.update({ pageContents: bodyMarkup(page), pageAddress });
  }

  /** A link tapped on the page: web pages open in the in-app browser, `mailto:`/`tel:` on the device. */
  followLink(url: string): void {
    followMarkupLink(this.deps.browser, this.deps.log, url);
  }

  private pageText(content: Content): Promise<string> {
    const { contentFile, deviceFile, content: contentService, http } = this.deps;
    return attempt(() => contentFile.saveToCache(content)).then(
      (file) => deviceFile.readAsText(file),
      async (error: unknown) => {
        if (error !== PLATFORM_NOT_AVAILABLE) throw error;
        const link = await contentService.getSignedUrl(content);
        const answer = await http.get(link, { headers: { Accept: PAGE_ACCEPT } });
        return typeof answer.data === 'string' ? answer.data : '';
      },
    );
  }
}
