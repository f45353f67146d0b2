import { attempt } from '../../../core/attempt';
import type { FileHandle } from '../../../platform/files/port';
import type { Content } from '../../../velmora-data/records';
import { ScreenController } from '../../screen-controller';
import { PLATFORM_NOT_AVAILABLE } from '../deps';
import type { ImageViewerDeps } from './deps';

export interface ImageViewerState {
  title?: string;
  /** The address of the picture: a stored file's display address, or a signed link. */
  imageSrc?: string;
}

/**
 * The image viewer `contentImageViewer`: the item's picture from the device's file cache
 * (downloaded into it when missing), or from its signed link when there is no device file
 * system or the item is not cacheable. Nothing is shown for an item that is not stored locally or a picture that cannot be had.
 */
export class ImageViewerCtrl extends ScreenController<ImageViewerState> {
  private displayUrl: string | undefined;

  /** The load started on entry. */
  readonly firstLoad: Promise<void>;

  constructor(
    private readonly deps: ImageViewerDeps,
    private readonly id: string,
  ) {
    super({});
    this.whenDisposed(() => this.releaseDisplayUrl());
    this.firstLoad = this.load();
  }

  /** Returns to the previous screen. */
  goBack(): void {
    this.deps.nav.goBack();
  }

  protected async loadOnce(): Promise<void> {
    const { id } = this;
    const { content: contentService, log } = this.deps;
    let content: Content;
    try {
      content = await contentService.getContentById(id);
    } catch (error) {
      log.info('image viewer: item not in the local store', error);
      return;
    }
    if (this.disposed) return;
    this.state.update({ title: content.title });
    try {
      const imageSrc = await this.imageSource(content);
      if (!this.disposed) this.state.update({ imageSrc });
    } catch (error) {
      log.info('image viewer: the picture cannot be had', error);
    }
    if (this.disposed) this.releaseDisplayUrl();
  }

  private imageSource(content: Content): Promise<string> {
    const { contentFile, content: contentService } = this.deps;
    return attempt(() => contentFile.getFile(content)).then(
      (file) => this.showFile(file),
      (error: unknown) => {
        // Without a file system, and for a picture that is never stored, the signed link shows it.
        if (error === PLATFORM_NOT_AVAILABLE || content.cacheable === false)
          return contentService.getSignedUrl(content);
        return attempt(() => contentFile.saveToCache(content)).then((file) => this.showFile(file));
      },
    );
  }

  private async showFile(file: FileHandle): Promise<string> {
    const url = await this.deps.deviceFile.toDisplayUrl(file);
    this.displayUrl = url;
    return url;
  }

  private releaseDisplayUrl(): void {
    if (this.displayUrl === undefined) return;
    this.deps.deviceFile.releaseDisplayUrl(this.displayUrl);
    this.displayUrl = undefined;
  }
}
