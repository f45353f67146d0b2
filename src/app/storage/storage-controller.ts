import type { OfflineFolders } from '../../components/offline-folders/offline-folders';
import type { Log } from '../../core/log';
import type { DeviceStorage } from '../../platform/storage/port';
import type { Content as ContentService } from '../../velmora-data/content/content';
import type { Content } from '../../velmora-data/records';
import type { Webcast } from '../../velmora-data/webcast/webcast';
import type { StorageUse } from '../../velmora-device';
import { ScreenController } from '../screen-controller';
import type { Dialogs } from '../ui/dialogs';

/** A saved item as the screen lists it. */
export interface SavedItemRow {
  id: string;
  title: string;
  bytes: number;
  /** The titles of the folders kept offline that hold the item; empty when none does. */
  keptIn: string[];
}

export interface StorageState {
  /** False until the figures were read once. */
  loaded: boolean;
  savedBytes: number;
  cacheBytes: number;
  notesBytes: number;
  /** The device's estimate of all the app takes and may take; absent when it gives none. */
  usage?: number;
  quota?: number;
  /** Saved items, largest first. */
  items: SavedItemRow[];
  /** A removal or the clearing of the cache is going on. */
  busy: boolean;
}

export interface StorageDeps {
  storageUse: Pick<StorageUse, 'figures' | 'clearCache' | 'removeSaved'>;
  deviceStorage: Pick<DeviceStorage, 'estimate'>;
  content: Pick<ContentService, 'getContentById'>;
  /** Saved webcast replays are listed by their webcast's title. */
  webcast?: Pick<Webcast, 'getWebcastById'>;
  offlineFolders: Pick<OfflineFolders, 'removeItem' | 'keptIn'>;
  dialogs: Pick<Dialogs, 'confirm'>;
  log: Pick<Log, 'info' | 'error'>;
}

/** "Storage": the space saved items, cached files and notes take against the quota; removal and clearing. */
export class StorageController extends ScreenController<StorageState> {
  private records = new Map<string, Content>();
  /** A question is open: a second tap asks nothing more. */
  private asking = false;

  constructor(private readonly deps: StorageDeps) {
    super({ loaded: false, savedBytes: 0, cacheBytes: 0, notesBytes: 0, items: [], busy: false });
  }

  /**
   * Once the user confirms, removes a saved item from the device, and from the set of every kept
   * folder that holds it; then reads the figures again.
   */
  async removeItem(id: string): Promise<void> {
    const row = this.getSnapshot().items.find((item) => item.id === id);
    if (!(await this.confirmed(removeItemDialog(row?.title ?? id, row?.keptIn ?? [])))) return;
    return this.whileBusy(async () => {
      const record = this.records.get(id);
      if (record) await this.deps.offlineFolders.removeItem(record);
      else await this.deps.storageUse.removeSaved(id);
    });
  }

  /** Once the user confirms, empties the cache area in one go, then reads the figures again. */
  async clearCache(): Promise<void> {
    if (!(await this.confirmed(CLEAR_CACHE_DIALOG))) return;
    return this.whileBusy(() => this.deps.storageUse.clearCache());
  }

  protected loadOnce(): Promise<void> {
    return this.refresh();
  }

  /** Asks once; nothing is asked while a question is open, a removal runs or after the screen was left. */
  private async confirmed(dialog: Parameters<Dialogs['confirm']>[0]): Promise<boolean> {
    if (this.asking || this.getSnapshot().busy || this.disposed) return false;
    this.asking = true;
    try {
      return (await this.deps.dialogs.confirm(dialog)) && !this.disposed;
    } catch (error) {
      this.deps.log.error('Storage: the confirmation could not be asked', error);
      return false;
    } finally {
      this.asking = false;
    }
  }

  private async whileBusy(work: () => Promise<unknown>): Promise<void> {
    if (this.getSnapshot().busy || this.disposed) return;
    this.state.update({ busy: true });
    try {
      await work();
    } catch (error) {
      this.deps.log.error('Storage: the files could not be removed', error);
    }
    await this.refresh();
    this.state.update({ busy: false });
  }

  /** A saved item that is no content item may be a webcast's replay: it shows under the webcast's title. */
  private async savedWebcast(id: string): Promise<Content | undefined> {
    const webcast = await this.deps.webcast?.getWebcastById(id).catch(() => undefined);
    return webcast ? { _id: webcast._id, title: webcast.title } : undefined;
  }

  private async refresh(): Promise<void> {
    const { storageUse, deviceStorage, content, offlineFolders, log } = this.deps;
    try {
      const [figures, estimate] = await Promise.all([storageUse.figures(), deviceStorage.estimate()]);
      const ids = figures.savedItems.map((item) => item.id);
      const [records, kept] = await Promise.all([
        Promise.all(ids.map((id) => content.getContentById(id).catch(() => this.savedWebcast(id)))),
        offlineFolders.keptIn(ids).catch((error: unknown) => {
          log.info('Storage: the folders kept offline could not be read', error);
          return new Map<string, string[]>();
        }),
      ]);
      this.records = new Map(records.filter((record) => record !== undefined).map((record) => [record._id, record]));
      this.state.update({
        loaded: true,
        savedBytes: figures.savedBytes,
        cacheBytes: figures.cacheBytes,
        notesBytes: figures.notesBytes,
        usage: estimate?.usage,
        quota: estimate?.quota,
        items: figures.savedItems.map((item) => ({
          ...item,
          title: this.records.get(item.id)?.title ?? item.id,
          keptIn: kept.get(item.id) ?? [],
        })),
      });
    } catch (error) {
      log.error('Storage: the figures could not be read', error);
    }
  }
}

const CLEAR_CACHE_DIALOG = {
  title: 'Clear cache',
  text: 'Remove the cached files from this device? Items saved for offline use stay.',
  ok: 'Clear',
  cancel: 'Cancel',
  ariaLabel: 'Clear cache',
};

/** The question before a saved item is removed; an item of a kept folder says it leaves that folder's set. */
export function removeItemDialog(title: string, keptIn: readonly string[]) {
  const kept =
    keptIn.length > 0 ? ` It is no longer kept with ${keptIn.join(', ')} until you save it or the folder again.` : '';
  return {
    title: 'Remove from Device',
    text: `Remove ${title} from this device?${kept}`,
    ok: 'Remove',
    cancel: 'Cancel',
    ariaLabel: 'Remove from Device',
  };
}

const UNITS = ['B', 'kB', 'MB', 'GB', 'TB'];

/** A number of bytes as people read it: "0 B", "830 B", "12.4 kB", "3.1 MB", "1.2 GB". */
export function formatBytes(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit++;
  }
  const shown = unit === 0 || value >= 100 ? Math.round(value).toString() : value.toFixed(1);
  return `${shown} ${UNITS[unit]}`;
}
