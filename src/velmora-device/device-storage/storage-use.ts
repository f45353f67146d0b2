import type { DirectoryHandle, FileHandle } from '../../platform/files/port';
import { type DeviceFile, errorCode } from '../device-file/device-file';
import { safePathSegment } from '../device-file/safe-path-segment';

/** An item saved to the device: its content `_id` and the bytes its folder in the data area holds. */
export interface SavedItemUse {
  id: string;
  bytes: number;
}

/** What the app's files take on the device, in bytes. */
export interface StorageUseFigures {
  /** Items saved for offline use ("DATA/content"), each with its size, largest first. */
  savedItems: SavedItemUse[];
  savedBytes: number;
  /** Everything in the cache area. */
  cacheBytes: number;
  /** The annotated copies of "My Notes" ("DATA/notes"). */
  notesBytes: number;
}

const CONTENT_DIR = 'content';
const NOTES_DIR = 'notes';

/**
 * The space the app's files take, by what they are, and the emptying of the cache area. Files
 * being written now (hidden temporary names) are neither counted nor removed.
 */
export class StorageUse {
  constructor(private readonly deviceFile: Pick<DeviceFile, 'getRootDirectory' | 'getDirEntry'>) {}

  async figures(): Promise<StorageUseFigures> {
    const data = await this.deviceFile.getRootDirectory('DATA');
    const savedItems: SavedItemUse[] = [];
    for (const entry of await entriesOf(await this.directory(data, CONTENT_DIR))) {
      if (entry.isFile) continue;
      const bytes = await sizeOf(entry);
      if (bytes > 0) savedItems.push({ id: entry.name, bytes });
    }
    savedItems.sort((a, b) => b.bytes - a.bytes);
    return {
      savedItems,
      savedBytes: savedItems.reduce((sum, item) => sum + item.bytes, 0),
      cacheBytes: await sizeOf(await this.deviceFile.getRootDirectory('CACHE')),
      notesBytes: await sizeOf(await this.directory(data, NOTES_DIR)),
    };
  }

  /** Removes what the data area holds for a saved item: its whole folder there. */
  async removeSaved(id: string): Promise<void> {
    const data = await this.deviceFile.getRootDirectory('DATA');
    const folder = await this.directory(data, `${CONTENT_DIR}/${await safePathSegment(id)}`);
    await folder?.removeRecursively();
  }

  /** The folder names of the items with files in the cache or the data area ("content/<name>"), each once. */
  async itemFolders(): Promise<string[]> {
    const names = new Set<string>();
    for (const area of ['CACHE', 'DATA'] as const) {
      const root = await this.deviceFile.getRootDirectory(area);
      for (const entry of await entriesOf(await this.directory(root, CONTENT_DIR))) {
        if (!entry.isFile && !entry.name.startsWith('.')) names.add(entry.name);
      }
    }
    return [...names];
  }

  /** Removes an item's folder from both areas, whatever it holds. */
  async removeItemFolders(name: string): Promise<void> {
    for (const area of ['CACHE', 'DATA'] as const) {
      const root = await this.deviceFile.getRootDirectory(area);
      const folder = await this.directory(root, `${CONTENT_DIR}/${await safePathSegment(name)}`);
      await folder?.removeRecursively();
    }
  }

  /** Removes every file of the cache area (folders stay); answers the bytes freed. */
  async clearCache(): Promise<number> {
    let freed = 0;
    const clear = async (directory: DirectoryHandle): Promise<void> => {
      for (const entry of await entriesOf(directory)) {
        if (!entry.isFile) await clear(entry);
        else if (!isBeingWritten(entry)) {
          const bytes = await fileSize(entry);
          await entry.remove().then(
            () => {
              freed += bytes;
            },
            () => undefined,
          );
        }
      }
    };
    await clear(await this.deviceFile.getRootDirectory('CACHE'));
    return freed;
  }

  /** A directory below `root`, or nothing when it does not exist. */
  private async directory(root: DirectoryHandle, name: string): Promise<DirectoryHandle | undefined> {
    try {
      return await this.deviceFile.getDirEntry(root, name, false);
    } catch (error) {
      if (errorCode(error) === 1) return undefined;
      throw error;
    }
  }
}

function isBeingWritten(file: FileHandle): boolean {
  return file.name.startsWith('.');
}

async function entriesOf(directory: DirectoryHandle | undefined): Promise<Array<FileHandle | DirectoryHandle>> {
  return directory ? directory.readEntries().catch(() => []) : [];
}

async function fileSize(file: FileHandle): Promise<number> {
  return file.getMetadata().then(
    (metadata) => metadata.size,
    () => 0,
  );
}

/** The bytes of every file below a directory, at any depth. */
async function sizeOf(directory: DirectoryHandle | undefined): Promise<number> {
  let total = 0;
  for (const entry of await entriesOf(directory)) {
    if (entry.isFile) total += isBeingWritten(entry) ? 0 : await fileSize(entry);
    else total += await sizeOf(entry);
  }
  return total;
}
