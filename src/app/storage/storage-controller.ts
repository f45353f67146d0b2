import type { Log } from '../../core/log';
import type { DeviceStorage } from '../../platform/storage/port';
import type { Content as ContentService } from '../../velmora-data/content/content';
import type { Content } from '../../velmora-data/records';
import type { ContentFile, StorageUse } from '../../velmora-device';
import { removeStoredCopies } from '../../velmora-device';
import { ScreenController } from '../screen-controller';

/** A saved item as the screen lists it. */
export interface SavedItemRow {
  id: string;
  title: string;
  bytes: number;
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
  contentFile: Pick<ContentFile, 'deleteFile'>;
  log: Pick<Log, 'info' | 'error'>;
}

/** "Storage": the space saved items, cached files and notes take against the quota; removal and clearing. */
export class StorageController extends ScreenController<StorageState> {
  private records = new Map<string, Content>();

  constructor(private readonly deps: StorageDeps) {
    super({ loaded: false, savedBytes: 0, cacheBytes: 0, notesBytes: 0, items: [], busy: false });
  }

  /** Removes a saved item from the device, then reads the figures again. */
  removeItem(id: string): Promise<void> {
    return this.whileBusy(async () => {
      const record = this.records.get(id);
      if (record) await removeStoredCopies(this.deps.contentFile, record);
      else await this.deps.storageUse.removeSaved(id);
    });
  }

  /** Empties the cache area in one go, then reads the figures again. */
  clearCache(): Promise<void> {
    return this.whileBusy(() => this.deps.storageUse.clearCache());
  }

  protected loadOnce(): Promise<void> {
    return this.refresh();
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

  private async refresh(): Promise<void> {
    const { storageUse, deviceStorage, content, log } = this.deps;
    try {
      const [figures, estimate] = await Promise.all([storageUse.figures(), deviceStorage.estimate()]);
      const records = await Promise.all(
        figures.savedItems.map((item) => content.getContentById(item.id).catch(() => undefined)),
      );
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
        })),
      });
    } catch (error) {
      log.error('Storage: the figures could not be read', error);
    }
  }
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
