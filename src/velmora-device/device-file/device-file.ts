import {
  type DirectoryHandle,
  FILE_TYPE_MISMATCH,
  FileError,
  type FileHandle,
  type FilePlatform,
  isLeftoverName,
  ROOT_NAMES,
  type RootName,
  temporaryNameFor,
} from '../../platform/files/port';
import { isOffline, type NetworkState } from '../../platform/network/port';

/**
 * Asynchronous access to the device's two storage areas and downloads into them. Keeps no
 * state: every operation is one platform call or a short chain of them.
 *
 * Refusals are thrown before anything starts: the code strings "INVALID_ROOT_DIR",
 * "INVALID_SUBPATH", "NETWORK_UNAVAILABLE", or an Error for `resolveFileLocation`.
 * Failures are the platform's `FileError` (code 1: not found) or `TransferError`.
 */
export class DeviceFile {
  constructor(
    private readonly files: FilePlatform,
    private readonly network: NetworkState,
  ) {}

  getRootDirectory(rootName: string): Promise<DirectoryHandle> {
    if (rootName !== 'CACHE' && rootName !== 'DATA') throw 'INVALID_ROOT_DIR';
    return this.files.resolveUrl(this.rootUrl(rootName)).then((entry) => {
      if (entry.isFile) throw new FileError(FILE_TYPE_MISMATCH, `${entry.nativeURL} is a file`);
      return entry;
    });
  }

  /**
   * Opens the directory `subPath` (levels separated by '/') under `parent`. With `create`
   * exactly true every level is opened in create mode, one after the other; otherwise the
   * whole path must exist and is opened in one call.
   */
  getDirEntry(parent: DirectoryHandle, subPath: string, create?: boolean): Promise<DirectoryHandle> {
    if (typeof subPath !== 'string' || subPath === '') throw 'INVALID_SUBPATH';
    if (create !== true) return parent.getDirectory(subPath);
    const [first = '', ...rest] = subPath.split('/');
    return (async () => {
      let directory = first === '' ? parent : await parent.getDirectory(first, { create: true });
      for (const level of rest) {
        if (level !== '') directory = await directory.getDirectory(level, { create: true });
      }
      return directory;
    })();
  }

  getFileEntry(directory: DirectoryHandle, fileName: string, create?: boolean): Promise<FileHandle> {
    return create === true ? directory.getFile(fileName, { create: true }) : directory.getFile(fileName);
  }

  /** Downloads `source` into `directory` under `fileName`; refused at once while offline. */
  downloadFile(directory: DirectoryHandle, fileName: string, source: string): Promise<FileHandle> {
    if (isOffline(this.network)) throw 'NETWORK_UNAVAILABLE';
    return this.files.download(source, directory.toURL() + fileName);
  }

  /**
   * Writes a whole file: the contents go to a temporary name beside it and take `fileName` only
   * once all of them are written, replacing a file of that name. A failure, or the app being
   * killed, leaves `fileName` as it was (a temporary file left by a kill goes with the next
   * `removeLeftovers`).
   */
  async writeFile(
    directory: DirectoryHandle,
    fileName: string,
    data: Blob | ArrayBuffer | Uint8Array | string,
  ): Promise<FileHandle> {
    const temporary = await directory.getFile(temporaryNameFor(fileName, 'partial'), { create: true });
    try {
      await temporary.write(data);
      return await temporary.moveTo(directory, fileName);
    } catch (error) {
      await temporary.remove().catch(() => undefined);
      throw error;
    }
  }

  /**
   * Removes, in both areas, what writes of earlier runs left when the app was killed: temporary
   * files of downloads and whole-file writes, and the browser's swap files. Files this run is
   * writing stay. Answers how many were removed; an entry that cannot be listed or removed is
   * left for the next time.
   */
  async removeLeftovers(): Promise<number> {
    let removed = 0;
    const sweep = async (directory: DirectoryHandle): Promise<void> => {
      const entries = await directory.readEntries().catch(() => []);
      await Promise.all(
        entries.map(async (entry) => {
          if (!entry.isFile) return sweep(entry);
          if (!isLeftoverName(entry.name)) return;
          await entry.remove().then(
            () => {
              removed += 1;
            },
            () => undefined,
          );
        }),
      );
    };
    for (const root of ROOT_NAMES) {
      const top = await this.getRootDirectory(root).catch(() => undefined);
      if (top) await sweep(top);
    }
    return removed;
  }

  moveTo(directory: DirectoryHandle, file: FileHandle): Promise<FileHandle> {
    return file.moveTo(directory, file.name);
  }

  removeFile(file: FileHandle): Promise<void> {
    return file.remove();
  }

  readAsText(file: FileHandle): Promise<string> {
    return file.file().then((contents) => contents.text());
  }

  readAsArrayBuffer(file: FileHandle): Promise<ArrayBuffer> {
    return file.file().then((contents) => contents.arrayBuffer());
  }

  /** Which area holds the file; the cache area is tested first. */
  resolveFileLocation(file: FileHandle): RootName {
    if (file.nativeURL.includes(this.files.cacheDirectory)) return 'CACHE';
    if (file.nativeURL.includes(this.files.dataDirectory)) return 'DATA';
    throw new Error(`Unknown root dir for file location ${file.nativeURL}`);
  }

  /** An address the web view can show for a stored file; free it with `releaseDisplayUrl`. */
  toDisplayUrl(file: FileHandle): Promise<string> {
    return this.files.toDisplayUrl(file);
  }

  releaseDisplayUrl(url: string): void {
    this.files.releaseDisplayUrl(url);
  }

  private rootUrl(rootName: RootName): string {
    return rootName === 'CACHE' ? this.files.cacheDirectory : this.files.dataDirectory;
  }
}

/** The numeric `code` of a failure, or undefined when it carries none. */
export function errorCode(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'number' ? error.code : undefined;
}
