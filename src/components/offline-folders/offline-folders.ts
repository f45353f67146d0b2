import type { EventBus } from '../../core/event-bus';
import type { Log } from '../../core/log';
import type { Settings } from '../../core/settings';
import { extractDocsArray } from '../../velmora-data';
import type { Content as ContentService } from '../../velmora-data/content/content';
import type { ContentFolder as ContentFolderService } from '../../velmora-data/content-folder/content-folder';
import type { Content, QueryResult } from '../../velmora-data/records';
import { type ContentFile, removeStoredCopies } from '../../velmora-device';

/** How far the saving of one folder has come: items saved of those it holds, and those that failed. */
export interface FolderProgress {
  done: number;
  total: number;
  failed: number;
  /** True while items are still being saved. */
  running: boolean;
}

export interface OfflineFoldersDeps {
  contentFolder: Pick<ContentFolderService, 'getChildFolders'>;
  content: Pick<ContentService, 'getContentForFolder'>;
  contentFile: Pick<ContentFile, 'saveToDevice' | 'deleteFile'>;
  settings: Pick<Settings, 'get' | 'set' | 'flushed'>;
  bus: Pick<EventBus, 'on' | 'emit'>;
  log: Pick<Log, 'info'>;
}

/**
 * Whole folders kept on the device: every item of a saved folder and of its sub-folders, at any
 * depth, is saved into the data area (`ContentFile.saveToDevice`), one after the other. After
 * every sync the saved folders are brought up to date, so items published into them later are
 * saved too. Removing a folder from the device removes the stored files of its items, except
 * those another saved folder still holds.
 */
export class OfflineFolders {
  private readonly progressById = new Map<string, FolderProgress>();
  private readonly runs = new Map<string, Promise<void>>();

  constructor(private readonly deps: OfflineFoldersDeps) {
    deps.bus.on('appdata:synced', () => void this.updateAll());
  }

  /** Whether the folder is saved for offline use. */
  isSaved(folderId: string): boolean {
    return this.deps.settings.get('offlineFolders')?.[folderId] === true;
  }

  /** The progress of the folder's last saving in this run of the app, if any. */
  progress(folderId: string): FolderProgress | undefined {
    return this.progressById.get(folderId);
  }

  /** Saves the folder for offline use and completes once every item has been tried. */
  async saveFolder(folderId: string): Promise<FolderProgress> {
    const { settings } = this.deps;
    settings.set('offlineFolders', { ...(settings.get('offlineFolders') ?? {}), [folderId]: true });
    await settings.flushed();
    this.changed(folderId);
    await this.update(folderId);
    return this.progressById.get(folderId) ?? NOTHING_TO_SAVE;
  }

  /** No longer keeps the folder: stops its saving and removes its items' stored files. */
  async removeFolder(folderId: string): Promise<void> {
    const { settings, contentFile, log } = this.deps;
    const { [folderId]: _removed, ...others } = settings.get('offlineFolders') ?? {};
    settings.set('offlineFolders', others);
    await settings.flushed();
    this.progressById.delete(folderId);
    this.changed(folderId);
    await this.runs.get(folderId);
    const kept = new Set<string>();
    for (const other of Object.keys(others)) for (const item of await this.itemsUnder(other)) kept.add(item._id);
    for (const item of await this.itemsUnder(folderId)) {
      if (kept.has(item._id)) continue;
      try {
        await removeStoredCopies(contentFile, item);
      } catch (error) {
        log.info(`The stored file of ${item._id} could not be removed`, error);
      }
    }
    this.changed(folderId);
  }

  /** Brings every saved folder up to date, one after the other. */
  async updateAll(): Promise<void> {
    for (const folderId of Object.keys(this.deps.settings.get('offlineFolders') ?? {})) await this.update(folderId);
  }

  /** Saves what the folder holds and is not saved yet; runs after a saving of it still going on. */
  private update(folderId: string): Promise<void> {
    const run = (this.runs.get(folderId) ?? Promise.resolve()).then(() => this.saveItems(folderId));
    this.runs.set(folderId, run);
    void run.finally(() => {
      if (this.runs.get(folderId) === run) this.runs.delete(folderId);
    });
    return run;
  }

  private async saveItems(folderId: string): Promise<void> {
    if (!this.isSaved(folderId)) return;
    const items = (await this.itemsUnder(folderId)).filter(canBeSaved);
    const progress: FolderProgress = { done: 0, total: items.length, failed: 0, running: true };
    this.report(folderId, progress);
    for (const item of items) {
      if (!this.isSaved(folderId)) return;
      try {
        await this.deps.contentFile.saveToDevice(item);
        progress.done++;
      } catch (error) {
        progress.failed++;
        this.deps.log.info(`Item ${item._id} of folder ${folderId} could not be saved`, error);
      }
      if (this.isSaved(folderId)) this.report(folderId, progress);
    }
    if (this.isSaved(folderId)) this.report(folderId, { ...progress, running: false });
  }

  /** Every item of the folder and of its sub-folders at any depth; a folder is visited once. */
  private async itemsUnder(folderId: string): Promise<Content[]> {
    const { contentFolder, content, log } = this.deps;
    const items: Content[] = [];
    const seen = new Set<string>();
    const pending = [folderId];
    for (let id = pending.shift(); id !== undefined; id = pending.shift()) {
      if (seen.has(id)) continue;
      seen.add(id);
      try {
        items.push(...docsOf(await content.getContentForFolder(id)));
        pending.push(...docsOf(await contentFolder.getChildFolders(id)).map((child) => child._id));
      } catch (error) {
        log.info(`Folder ${id} could not be read`, error);
      }
    }
    return items;
  }

  private report(folderId: string, progress: FolderProgress): void {
    this.progressById.set(folderId, { ...progress });
    this.changed(folderId);
  }

  private changed(folderId: string): void {
    this.deps.bus.emit('offlineFolder:changed', folderId);
  }
}

const NOTHING_TO_SAVE: FolderProgress = { done: 0, total: 0, failed: 0, running: false };

/** Items the file cache keeps at all: with an id and a type, and not marked as never stored. */
function canBeSaved(item: Content): boolean {
  return Boolean(item._id && item.contentType) && item.cacheable !== false;
}

function docsOf<T>(result: QueryResult<T> | undefined): T[] {
  return result ? extractDocsArray(result) : [];
}
