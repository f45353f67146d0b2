import { isDeviceFull } from '../../core/device-full';
import type { EventBus } from '../../core/event-bus';
import type { Log } from '../../core/log';
import type { IdMap, Settings } from '../../core/settings';
import type { Toaster } from '../../core/toaster';
import type { FileHandle } from '../../platform/files/port';
import { isOffline, type NetworkState } from '../../platform/network/port';
import { extractDocsArray } from '../../velmora-data';
import type { Content as ContentService } from '../../velmora-data/content/content';
import type { ContentFolder as ContentFolderService } from '../../velmora-data/content-folder/content-folder';
import type { Content, QueryResult } from '../../velmora-data/records';
import { type ContentFile, removeStoredCopies } from '../../velmora-device';
import { isFolderKept } from './lazy-offline-folders';

/** Why an item could not be saved: the device was offline, it is full, or the download failed otherwise. */
export type SaveFailure = 'offline' | 'full' | 'failed';

/** How far the saving of one folder has come: items saved of those it holds, and those that failed. */
export interface FolderProgress {
  done: number;
  total: number;
  failed: number;
  /** The failed items by the reason they failed for. */
  failures: Record<SaveFailure, number>;
  /** True while items are still being saved. */
  running: boolean;
}

export interface OfflineFoldersDeps {
  contentFolder: Pick<ContentFolderService, 'getChildFolders' | 'getFolderById'>;
  content: Pick<ContentService, 'getContentForFolder' | 'getContentById'>;
  contentFile: Pick<ContentFile, 'saveToDevice' | 'deleteFile'>;
  settings: Pick<Settings, 'get' | 'set' | 'flushed'>;
  network: NetworkState;
  toaster: Pick<Toaster, 'show'>;
  bus: Pick<EventBus, 'on' | 'emit'>;
  log: Pick<Log, 'info'>;
}

/**
 * Whole folders kept on the device: every item of a saved folder and of its sub-folders, at any
 * depth, is saved into the data area (`ContentFile.saveToDevice`), one after the other. After
 * every sync the saved folders are brought up to date, so items published into them later are
 * saved too, and a single item's save that the app's end cut short is done. An item the user
 * removed from the device stays out of the folders that hold it until it or the folder is saved
 * again. Removing a folder from the device removes the stored files of its items, except those
 * another saved folder still holds.
 */
export class OfflineFolders {
  private readonly progressById = new Map<string, FolderProgress>();
  private readonly runs = new Map<string, Promise<void>>();

  constructor(private readonly deps: OfflineFoldersDeps) {
    deps.bus.on('appdata:synced', () => void this.updateAll());
  }

  /** Whether the folder is saved for offline use. */
  isSaved(folderId: string): boolean {
    return isFolderKept(this.deps.settings, folderId);
  }

  /** The progress of the folder's last saving in this run of the app, if any. */
  progress(folderId: string): FolderProgress | undefined {
    return this.progressById.get(folderId);
  }

  /**
   * Saves the folder for offline use, items removed from it before included, and completes once
   * every item has been tried; then says how it ended, unless the folder was removed meanwhile.
   */
  async saveFolder(folderId: string): Promise<FolderProgress> {
    const { settings } = this.deps;
    settings.set('offlineFolders', { ...this.savedFolders(), [folderId]: true });
    const { [folderId]: _readmitted, ...exclusions } = this.exclusions();
    settings.set('offlineExclusions', exclusions);
    await settings.flushed();
    this.changed(folderId);
    await this.update(folderId);
    const final = this.progressById.get(folderId) ?? nothingToSave();
    if (this.isSaved(folderId)) this.deps.toaster.show(folderSavedText(await this.titleOf(folderId), final));
    return final;
  }

  /** No longer keeps the folder: stops its saving and removes its items' stored files. */
  async removeFolder(folderId: string): Promise<void> {
    const { settings, contentFile, log } = this.deps;
    const { [folderId]: _removed, ...others } = this.savedFolders();
    const { [folderId]: _excluded, ...exclusions } = this.exclusions();
    settings.set('offlineFolders', others);
    settings.set('offlineExclusions', exclusions);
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

  /**
   * "Save for Offline" of one item: noted before it starts, so that a save the app's end cuts
   * short is done after the next sync; the item goes back into every saved folder it was removed
   * from. Fails as `ContentFile.saveToDevice` does.
   */
  async saveItem(item: Content): Promise<FileHandle> {
    const { settings } = this.deps;
    settings.set('pendingOfflineSaves', { ...this.pendingSaves(), [item._id]: true });
    settings.set('offlineExclusions', withoutItem(this.exclusions(), item._id));
    await settings.flushed();
    try {
      return await this.deps.contentFile.saveToDevice(item);
    } finally {
      this.settleSave(item._id);
    }
  }

  /**
   * Removes the item's stored files; the saved folders that hold it leave it out from now on.
   * What it is left out of is on disk before anything is removed.
   */
  async removeItem(item: Content): Promise<void> {
    const { settings } = this.deps;
    const exclusions = this.exclusions();
    for (const folderId of await this.foldersHolding(item._id)) {
      exclusions[folderId] = { ...exclusions[folderId], [item._id]: true };
    }
    settings.set('offlineExclusions', exclusions);
    this.settleSave(item._id);
    await settings.flushed();
    await removeStoredCopies(this.deps.contentFile, item);
  }

  /** For each of the given items that a saved folder holds, the titles of those folders. */
  async keptIn(itemIds: readonly string[]): Promise<Map<string, string[]>> {
    const wanted = new Set(itemIds);
    const kept = new Map<string, string[]>();
    for (const folderId of Object.keys(this.savedFolders())) {
      const held = (await this.itemsOf(folderId)).filter((id) => wanted.has(id));
      if (held.length === 0) continue;
      const title = await this.titleOf(folderId);
      for (const id of held) kept.set(id, [...(kept.get(id) ?? []), title]);
    }
    return kept;
  }

  /** Does the single saves cut short, then brings every saved folder up to date, one after the other. */
  async updateAll(): Promise<void> {
    await this.resumeSaves();
    for (const folderId of Object.keys(this.savedFolders())) await this.update(folderId);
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
    const items = (await this.itemsUnder(folderId)).filter(
      (item) => canBeSaved(item) && !this.isExcluded(folderId, item._id),
    );
    const progress = nothingToSave();
    progress.total = items.length;
    progress.running = true;
    this.report(folderId, progress);
    for (const item of items) {
      if (!this.isSaved(folderId)) return;
      if (this.isExcluded(folderId, item._id)) {
        progress.total--;
        continue;
      }
      try {
        await this.deps.contentFile.saveToDevice(item, { quiet: true });
        progress.done++;
      } catch (error) {
        progress.failed++;
        progress.failures[this.failureOf(error)]++;
        this.deps.log.info(`Item ${item._id} of folder ${folderId} could not be saved`, error);
      }
      if (this.isSaved(folderId)) this.report(folderId, progress);
    }
    if (this.isSaved(folderId)) this.report(folderId, { ...progress, running: false });
  }

  /**
   * The single saves the app's end cut short: each is done again; one that fails offline waits
   * for the next sync, one that fails otherwise says so.
   */
  private async resumeSaves(): Promise<void> {
    const { content, contentFile, toaster, log } = this.deps;
    for (const id of Object.keys(this.pendingSaves())) {
      let item: Content;
      try {
        item = await content.getContentById(id);
      } catch (error) {
        log.info(`Item ${id} is no longer there to be saved`, error);
        this.settleSave(id);
        continue;
      }
      try {
        await contentFile.saveToDevice(item, { quiet: true });
        this.settleSave(id);
      } catch (error) {
        const failure = this.failureOf(error);
        log.info(`The save of item ${id} for offline use could not be done again`, error);
        if (failure === 'offline') continue;
        this.settleSave(id);
        toaster.show(itemNotSavedText(item.title, failure));
      }
    }
  }

  private failureOf(error: unknown): SaveFailure {
    if (isDeviceFull(error)) return 'full';
    if (error === 'NETWORK_UNAVAILABLE' || isOffline(this.deps.network)) return 'offline';
    return 'failed';
  }

  private settleSave(itemId: string): void {
    const { [itemId]: _settled, ...others } = this.pendingSaves();
    this.deps.settings.set('pendingOfflineSaves', others);
  }

  /** The saved folders that hold the item and do not yet leave it out. */
  private async foldersHolding(itemId: string): Promise<string[]> {
    const holding: string[] = [];
    for (const folderId of Object.keys(this.savedFolders())) {
      if ((await this.itemsOf(folderId)).includes(itemId)) holding.push(folderId);
    }
    return holding;
  }

  /** The ids of the items the folder keeps: those under it, less those removed from it. */
  private async itemsOf(folderId: string): Promise<string[]> {
    return (await this.itemsUnder(folderId))
      .filter((item) => canBeSaved(item) && !this.isExcluded(folderId, item._id))
      .map((item) => item._id);
  }

  private isExcluded(folderId: string, itemId: string): boolean {
    return this.exclusions()[folderId]?.[itemId] === true;
  }

  private savedFolders(): IdMap {
    return idMap(this.deps.settings.get('offlineFolders'));
  }

  private pendingSaves(): IdMap {
    return idMap(this.deps.settings.get('pendingOfflineSaves'));
  }

  /** The stored exclusions, each folder's a fresh copy; what is not a map of id maps counts as none. */
  private exclusions(): Record<string, IdMap> {
    const stored: unknown = this.deps.settings.get('offlineExclusions');
    if (!isRecord(stored)) return {};
    return Object.fromEntries(Object.entries(stored).map(([folderId, items]) => [folderId, idMap(items)]));
  }

  private async titleOf(folderId: string): Promise<string> {
    try {
      return (await this.deps.contentFolder.getFolderById(folderId)).title ?? '';
    } catch {
      return '';
    }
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
    this.progressById.set(folderId, { ...progress, failures: { ...progress.failures } });
    this.changed(folderId);
  }

  private changed(folderId: string): void {
    this.deps.bus.emit('offlineFolder:changed', folderId);
  }
}

/** What a folder's saving says once it has ended: saved, or how many items could not be saved and why. */
export function folderSavedText(title: string, { failed, total, failures }: FolderProgress): string {
  if (failed === 0) return `${title} is saved for offline use.`;
  const reasons = [
    failures.offline > 0
      ? `${failures.offline} ${failures.offline === 1 ? 'needs' : 'need'} an internet connection`
      : '',
    failures.full > 0 ? `${failures.full} ${failures.full === 1 ? 'does' : 'do'} not fit on this device` : '',
    failures.failed > 0 ? `${failures.failed} failed to download` : '',
  ].filter(Boolean);
  return `${failed} of ${total} items of ${title} could not be saved for offline use: ${reasons.join(', ')}.`;
}

/** What a single save, done again at start, says when it could not be done. */
export function itemNotSavedText(title: string | undefined, failure: SaveFailure): string {
  const reason = failure === 'full' ? ': this device is full' : '';
  return `${title ?? ''} could not be saved for offline use${reason}.`;
}

function nothingToSave(): FolderProgress {
  return { done: 0, total: 0, failed: 0, failures: { offline: 0, full: 0, failed: 0 }, running: false };
}

function withoutItem(exclusions: Record<string, IdMap>, itemId: string): Record<string, IdMap> {
  return Object.fromEntries(
    Object.entries(exclusions).map(([folderId, { [itemId]: _readmitted, ...others }]) => [folderId, others]),
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The ids marked exactly `true` in a stored map; anything else counts as an empty map. */
function idMap(value: unknown): IdMap {
  if (!isRecord(value)) return {};
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, marked]) => marked === true)
      .map(([id]) => [id, true]),
  );
}

/** Items the file cache keeps at all: with an id and a type, and not marked as never stored. */
function canBeSaved(item: Content): boolean {
  return Boolean(item._id && item.contentType) && item.cacheable !== false;
}

function docsOf<T>(result: QueryResult<T> | undefined): T[] {
  return result ? extractDocsArray(result) : [];
}
