import type { FolderProgress } from '../../components/offline-folders/offline-folders';
import { type Debounced, debounce } from '../../core/debounce';
import { StateStore } from '../../core/state-store';
import type { FileHandle } from '../../platform/files/port';
import type { ContentFolder } from '../../velmora-data/records';
import type { ChildFolder, ContentFolderDeps, FolderContent } from './deps';
import { sortByPriority } from './priority-order';

export interface ContentFolderState {
  folderTitle: string;
  childFolders: ChildFolder[];
  content: FolderContent[];
  /** Whether the folder is saved for offline use, and how far its saving has come in this run. */
  savedOffline: boolean;
  offlineProgress?: FolderProgress;
}

/**
 * The folder screen (`app.contentFolder`): the folder's sub-folders and items with their unread
 * marks. Tapping an item passes the e-mail gate where it is secure, marks it read and opens it.
 */
export class ContentFolderController {
  private readonly state = new StateStore<ContentFolderState>({
    folderTitle: '',
    childFolders: [],
    content: [],
    savedOffline: false,
  });
  private removals: (() => void)[] = [];
  /** Set once a folder the store did not hold was looked for after a sync: one sync per visit. */
  private lookedAgain = false;
  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.getSnapshot;
  /** Marks the item read and opens it, 200 ms after the last tap of a burst, for that tap's item. */
  readonly clickContent: Debounced<[FolderContent]>;

  constructor(
    /** The `_id` of the folder shown. */
    readonly id: string,
    private readonly deps: ContentFolderDeps,
  ) {
    this.clickContent = debounce((item: FolderContent) => void this.openContent(item));
  }

  /**
   * Entering the screen: loads now and again on every 'content:update' and 'content-folder:update'
   * (live changes of its items and sub-folders), 'appdata:synced' and 'link:pending'.
   */
  enter(): void {
    if (this.state.disposed) return;
    if (this.removals.length === 0) {
      const reload = () => void this.load();
      this.removals = [
        this.deps.eventBus.on('content:update', reload),
        this.deps.eventBus.on('content-folder:update', reload),
        this.deps.eventBus.on('appdata:synced', reload),
        this.deps.eventBus.on('offlineFolder:changed', (id) => {
          if (id === this.id) this.showOfflineState();
        }),
        this.deps.eventBus.on('link:pending', reload),
      ];
    }
    this.showOfflineState();
    void this.load();
  }

  /** The menu's "Save folder for offline": every item under the folder is saved to the device. */
  saveForOffline(): Promise<unknown> {
    return this.deps.offlineFolders.saveFolder(this.id).catch((error: unknown) => {
      this.deps.log.error(`Folder ${this.id} could not be saved for offline use`, error);
    });
  }

  /** The menu's "Remove from device": undoes the saving of the folder. */
  removeFromDevice(): Promise<unknown> {
    return this.deps.offlineFolders.removeFolder(this.id).catch((error: unknown) => {
      this.deps.log.error(`Folder ${this.id} could not be removed from the device`, error);
    });
  }

  private showOfflineState(): void {
    const { offlineFolders } = this.deps;
    this.state.update({
      savedOffline: offlineFolders.isSaved(this.id),
      offlineProgress: offlineFolders.progress(this.id),
    });
  }

  /** Leaving the screen: no listeners stay, and no tap or download still on its way opens anything. */
  dispose(): void {
    for (const remove of this.removals.splice(0)) remove();
    this.clickContent.cancel();
    this.deps.viewContent.clearLastContentTapped();
    this.state.dispose();
  }

  /**
   * Reads the folder, then its sub-folders and its items side by side; the lists are replaced.
   * The sub-folders' unread marks are asked for with the folder, so that what checks they are
   * current is read beside the folder rather than after the sub-folders.
   */
  async load(): Promise<void> {
    const { auth, contentFolder, docStoreUtils, unreadService, log } = this.deps;
    let folder: ContentFolder;
    try {
      await auth.getCurrentUser();
    } catch (error) {
      log.error('The folder screen has no current user', error);
      return;
    }
    const folderRead = contentFolder.getFolderById(this.id);
    const childrenRead = folderRead.then(async (read) =>
      sortByPriority(docStoreUtils.extractDocsArray(await contentFolder.getChildFolders(read._id))),
    );
    const unreadRead = unreadService.getUnreadFolders(childrenRead);
    // Both are answered in `loadChildFolders`, or not wanted when the folder cannot be read.
    childrenRead.catch(() => undefined);
    unreadRead.catch(() => undefined);
    try {
      folder = await folderRead;
    } catch (error) {
      log.error(`Folder ${this.id} could not be read`, error);
      this.lookAgain();
      return;
    }
    this.state.update({ folderTitle: folder.title ?? '' });
    await Promise.all([this.loadChildFolders(folder, childrenRead, unreadRead), this.loadContent(folder)]);
  }

  /** A folder the store does not hold is looked for once after a sync; the synced reload shows it when found. */
  private lookAgain(): void {
    const { links, contentFolder } = this.deps;
    if (!links || this.lookedAgain) return;
    this.lookedAgain = true;
    void links.lookAgain(
      `folder ${this.id}`,
      () => contentFolder.getFolderById(this.id),
      () => !this.state.disposed,
    );
  }

  /** A tap on a content card: a secure item first passes the e-mail gate; a dismissed gate drops the tap. */
  async checkEmailGateStatus(item: FolderContent): Promise<void> {
    if (item.secure) {
      try {
        await this.displayEmailGate(item);
      } catch {
        return;
      }
    }
    this.clickContent(item);
  }

  /** The access check of the card menu: the e-mail gate flow. */
  displayEmailGate(item: FolderContent): Promise<unknown> {
    return this.deps.emailGate.displayEmailGate(item);
  }

  private async loadChildFolders(
    folder: ContentFolder,
    childrenRead: Promise<ChildFolder[]>,
    unreadRead: Promise<string[]>,
  ): Promise<void> {
    const { log } = this.deps;
    this.state.update({ childFolders: [] });
    let childFolders: ChildFolder[];
    try {
      childFolders = await childrenRead;
    } catch (error) {
      log.error(`The sub-folders of ${folder._id} could not be read`, error);
      return;
    }
    this.state.update({ childFolders });
    let unread: Set<string>;
    try {
      unread = new Set(await unreadRead);
    } catch (error) {
      log.info(`The unread sub-folders of ${folder._id} are not known`, error);
      return;
    }
    const shown = this.getSnapshot().childFolders;
    this.state.update({
      childFolders: shown.map((child) => (unread.has(child._id) ? { ...child, unread: true } : child)),
    });
  }

  private async loadContent(folder: ContentFolder): Promise<void> {
    const { content, docStoreUtils, unreadService, log } = this.deps;
    let items: FolderContent[];
    try {
      items = sortByPriority(docStoreUtils.extractDocsArray(await content.getContentForFolder(folder._id)));
    } catch (error) {
      log.error(`The items of ${folder._id} could not be read`, error);
      return;
    }
    const folderTitle = folder.title ?? '';
    for (const item of items) {
      item.unread = unreadService.isContentUnread(item);
      item.folderTitle = folderTitle;
    }
    this.state.update({ content: items });
    const linked = this.deps.links?.take(
      'content',
      items.map((item) => item._id),
    );
    const item = linked === undefined ? undefined : items.find((shown) => shown._id === linked);
    if (item) void this.checkEmailGateStatus(item);
  }

  private async openContent(item: FolderContent): Promise<void> {
    if (this.state.disposed) return;
    const { viewContent, contentFile, log } = this.deps;
    viewContent.lastContentTapped(item);
    this.markRead(item);
    if (contentFile.isCurrentlyDownloading(item)) return;
    try {
      if (item.contentType === 'CONTENT_PDF') {
        viewContent.viewContent(item, await this.fileOrDownload(item));
      } else if (item.contentType === 'CONTENT_VIDEO') {
        viewContent.viewContent(item, await this.storedFile(item));
      } else {
        viewContent.viewContent(item);
      }
    } catch (error) {
      log.info(`Content ${item._id} could not be fetched`, error);
      viewContent.cannotBeHad(item, error);
    }
  }

  /** The stored file, else nothing (the item is then streamed). */
  private async storedFile(item: FolderContent): Promise<FileHandle | undefined> {
    try {
      return await this.deps.contentFile.getFile(item);
    } catch {
      return undefined;
    }
  }

  private async fileOrDownload(item: FolderContent): Promise<FileHandle> {
    try {
      return await this.deps.contentFile.getFile(item);
    } catch {
      return this.deps.contentFile.saveToCache(item);
    }
  }

  /** The "New" mark goes; 'unreadContent' loses every occurrence of the id and 'readContent' gains it. */
  private markRead(item: FolderContent): void {
    const { settings } = this.deps;
    item.unread = false;
    this.state.update({ content: [...this.getSnapshot().content] });
    const unread = settings.get('unreadContent');
    settings.set('unreadContent', Array.isArray(unread) ? unread.filter((id) => id !== item._id) : []);
    settings.set('readContent', { ...(settings.get('readContent') ?? {}), [item._id]: true });
  }
}
