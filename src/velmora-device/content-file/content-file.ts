import type { EventBus } from '../../core/event-bus';
import type { Toaster } from '../../core/toaster';
import type { DirectoryHandle, FileHandle } from '../../platform/files/port';
import { isOffline, type NetworkState } from '../../platform/network/port';
import { type DeviceFile, errorCode } from '../device-file/device-file';
import { md5Hex, safePathSegment } from '../device-file/safe-path-segment';

/** The members of a content item that its files depend on. */
export interface ContentFileRecord {
  _id?: string;
  contentType?: string;
  cacheable?: boolean;
  s3Key?: string;
  webUrl?: string;
  info?: {
    documentLength?: number;
    pageFileKeys?: string[];
    cssFileKeys?: string[];
  };
}

/** One file of a PDF item's page set with its time-limited link. */
export interface PdfSignedUrl {
  filename: string;
  url: string;
}

/** The signed-link operations of the `Content` record service. */
export interface SignedLinks {
  /** The item's download link: its non-empty `webUrl`, else a signed link from the server. */
  getSignedUrl(content: ContentFileRecord): Promise<string>;
  getPdfSignedUrls(content: ContentFileRecord): Promise<PdfSignedUrl[]>;
}

export interface ContentFileDeps {
  deviceFile: DeviceFile;
  network: NetworkState;
  links: SignedLinks;
  eventBus: EventBus;
  toaster: Toaster;
  /** False when the device platform layer (the file system) is absent. */
  platformAvailable: () => boolean;
  /**
   * Settles once `platformAvailable` answers for good; an operation asked before then waits for
   * it. Without it the answer is final from the start.
   */
  platformSettled?: Promise<void>;
  /** Asked to keep the app's data once an item was saved to the device. */
  persistence?: { askOnce(): unknown };
  now?: () => number;
}

/** The directories of one item: both areas and the item's directory in each. */
export interface ContentDirectories {
  cacheRoot: DirectoryHandle;
  cacheDir: DirectoryHandle;
  dataRoot: DirectoryHandle;
  dataDir: DirectoryHandle;
}

const CONTENT_DIR = 'content/';
const EXPIRY_MS = 7 * 24 * 60 * 60 * 1000;
const DOWNLOADING_TOAST = 'Downloading content from server.';

/**
 * Keeps content items' files on the device: fetched on demand into the cache area (expiring a
 * week after they were written), or saved into the data area for good. Refusals are thrown
 * before anything starts, failures reject; both carry the code strings "PLATFORM_NOT_AVAILABLE",
 * "CONTENT_INVALID", "FILE_DOES_NOT_EXIST", "NETWORK_UNAVAILABLE", "INVALID_PAGE", or pass a
 * platform error, signed-link error or transfer error on.
 */
export class ContentFile {
  /** Ids of the items whose files are downloading now; an id appears once per running download. */
  readonly currentlyDownloadingContentIds: string[] = [];
  /** The expiry sweep started by the last `clearCache`, settled once it has finished. */
  lastSweep: Promise<void> | undefined;

  private readonly deviceFile: DeviceFile;
  private readonly now: () => number;

  /** Pending while the platform has not yet said whether its files are usable. */
  private settling: Promise<void> | undefined;

  constructor(private readonly deps: ContentFileDeps) {
    this.deviceFile = deps.deviceFile;
    this.now = deps.now ?? Date.now;
    this.settling = deps.platformSettled?.then(() => {
      this.settling = undefined;
    });
  }

  /**
   * Runs an operation at once (its refusals thrown as they are) once the platform has said whether
   * its files are usable; before that, once it has.
   */
  private checked<T>(operation: () => Promise<T>): Promise<T> {
    return this.settling ? this.settling.then(operation) : operation();
  }

  /** The item's main file, from the cache area if it is there, else from the data area. */
  getFile(content: ContentFileRecord): Promise<FileHandle> {
    return this.checked(() => {
      this.refuseInvalid(content);
      return this.mainFileName(content).then((name) => this.lookUp(content, name));
    });
  }

  /** The item's main file, found in either area or downloaded into the cache area. */
  saveToCache(content: ContentFileRecord): Promise<FileHandle> {
    return this.checked(() => {
      this.refuseInvalid(content);
      const name = this.mainFileName(content);
      return Promise.all([name, this.signedUrl(content)]).then(([named, url]) =>
        this.saveToCacheByName(content, named, url),
      );
    });
  }

  /**
   * The item's main file in the data area: moved there from the cache, or downloaded. `quiet`
   * leaves out the toast of a download, for a caller that says how many items it saved instead.
   */
  saveToDevice(content: ContentFileRecord, options: { quiet?: boolean } = {}): Promise<FileHandle> {
    return this.checked(() => {
      this.refuseInvalid(content);
      return this.moveOrDownloadToData(content, options.quiet === true).then((file) => {
        this.deps.persistence?.askOnce();
        return file;
      });
    });
  }

  private moveOrDownloadToData(content: ContentFileRecord, quiet: boolean): Promise<FileHandle> {
    return (async () => {
      const name = await this.mainFileName(content);
      const dirs = await this.getDirEntries(content);
      try {
        const cached = await this.deviceFile.getFileEntry(dirs.cacheDir, name, false);
        return await this.deviceFile.moveTo(dirs.dataDir, cached);
      } catch (error) {
        if (errorCode(error) !== 1) throw error;
      }
      try {
        return await this.deviceFile.getFileEntry(dirs.dataDir, name, false);
      } catch (error) {
        if (errorCode(error) !== 1) throw error;
      }
      const url = await this.signedUrl(content);
      if (!quiet) this.deps.toaster.show(DOWNLOADING_TOAST);
      return this.trackDownload(content, () => this.deviceFile.downloadFile(dirs.dataDir, name, url));
    })();
  }

  /**
   * Removes the item's main file: the cache copy when both areas hold one; a saved file goes
   * with the item's whole folder in the data area, so nothing an interrupted download left
   * there stays behind.
   */
  deleteFile(content: ContentFileRecord): Promise<void> {
    return this.checked(() => {
      this.refuseInvalid(content);
      const id = content._id as string;
      return this.mainFileName(content)
        .then((name) => this.lookUp(content, name))
        .then(async (file) => {
          if (this.deviceFile.resolveFileLocation(file) !== 'DATA') return this.deviceFile.removeFile(file);
          const { dataDir } = await this.getDirEntries(content);
          await dataDir.removeRecursively();
        })
        .then(() => this.deps.eventBus.emit('content:removed', id), fileDoesNotExist);
    });
  }

  /** The file of page `pageIndex` (0 for the first page) of a PDF item. */
  getPdfPageFile(content: ContentFileRecord, pageIndex: number): Promise<FileHandle> {
    return this.checked(() => {
      this.refuseInvalid(content);
      refuseNonPdf(content, 'tried getting a pdf page file for a non pdf content');
      const length = content.info?.documentLength;
      if (!Number.isInteger(pageIndex) || pageIndex < 0 || !(typeof length === 'number' && pageIndex < length)) {
        throw 'INVALID_PAGE';
      }
      return safePathSegment(String(content.info?.pageFileKeys?.[pageIndex])).then((name) =>
        this.lookUp(content, name),
      );
    });
  }

  /** The style-sheet files of a PDF item, in the order of `info.cssFileKeys`. */
  getPdfPageCssFiles(content: ContentFileRecord): Promise<FileHandle[]> {
    return this.checked(() => {
      this.refuseInvalid(content);
      refuseNonPdf(content, 'tried getting a pdf page file for a non pdf content');
      const names = content.info?.cssFileKeys ?? [];
      return Promise.all(names.map(async (name) => this.lookUp(content, await safePathSegment(name))));
    });
  }

  /** Fetches every page and style-sheet file of a PDF item into the cache, all at once. */
  savePdfPageFilesToCache(content: ContentFileRecord): Promise<FileHandle[]> {
    return this.checked(() => {
      this.refuseInvalid(content);
      refuseNonPdf(content, 'tried saving a pdf page file for a non pdf content');
      return (async () => {
        const entries = await this.deps.links.getPdfSignedUrls(content);
        return Promise.all(
          entries.map(async (entry) =>
            this.saveToCacheByName(content, await safePathSegment(entry.filename), entry.url),
          ),
        );
      })();
    });
  }

  isCurrentlyDownloading(content: ContentFileRecord): boolean {
    return content?._id !== undefined && this.currentlyDownloadingContentIds.includes(content._id);
  }

  /**
   * Starts the expiry sweep of the cache area's "content" tree and completes once it has
   * started; fails when that directory does not exist (the sweep then does not run).
   */
  clearCache(): Promise<void> {
    return (async () => {
      const root = await this.deviceFile.getRootDirectory('CACHE');
      const contentDir = await this.deviceFile.getDirEntry(root, CONTENT_DIR, false);
      this.lastSweep = this.clearFilesRecursive(contentDir);
    })();
  }

  /** Opens (creating them if missing) the item's directory in the cache area, then in the data area. */
  async getDirEntries(content: ContentFileRecord): Promise<ContentDirectories> {
    const subPath = CONTENT_DIR + (await safePathSegment(String(content._id)));
    const cacheRoot = await this.deviceFile.getRootDirectory('CACHE');
    const cacheDir = await this.deviceFile.getDirEntry(cacheRoot, subPath, true);
    const dataRoot = await this.deviceFile.getRootDirectory('DATA');
    const dataDir = await this.deviceFile.getDirEntry(dataRoot, subPath, true);
    return { cacheRoot, cacheDir, dataRoot, dataDir };
  }

  /** The main file's name: the MD5 of the id plus ".html" for web items, else the item's file key. */
  async mainFileName(content: ContentFileRecord): Promise<string> {
    if (content.contentType === 'CONTENT_WEB') return `${await md5Hex(String(content._id))}.html`;
    return safePathSegment(String(content.s3Key));
  }

  private refuseInvalid(content: ContentFileRecord | undefined): void {
    if (!this.deps.platformAvailable()) throw 'PLATFORM_NOT_AVAILABLE';
    if (!content?._id || !content.contentType || content.cacheable === false) throw 'CONTENT_INVALID';
  }

  private signedUrl(content: ContentFileRecord): Promise<string> {
    return Promise.resolve().then(() => this.deps.links.getSignedUrl(content));
  }

  /** Looks for a file of the item in the cache area, then in the data area; never downloads. */
  private lookUp(content: ContentFileRecord, name: string): Promise<FileHandle> {
    return this.getContentFileByName(content, name).catch(fileDoesNotExist);
  }

  private async getContentFileByName(content: ContentFileRecord, name: string): Promise<FileHandle> {
    const dirs = await this.getDirEntries(content);
    try {
      return await this.deviceFile.getFileEntry(dirs.cacheDir, name, false);
    } catch (error) {
      if (errorCode(error) !== 1) throw error;
    }
    return this.deviceFile.getFileEntry(dirs.dataDir, name, false);
  }

  private async saveToCacheByName(content: ContentFileRecord, name: string, url: string): Promise<FileHandle> {
    try {
      return await this.getContentFileByName(content, name);
    } catch {
      if (isOffline(this.deps.network)) throw 'NETWORK_UNAVAILABLE';
    }
    const dirs = await this.getDirEntries(content);
    return this.trackDownload(content, () => this.deviceFile.downloadFile(dirs.cacheDir, name, url));
  }

  /** Marks the item downloading while `download` runs, whatever its outcome. */
  private async trackDownload(content: ContentFileRecord, download: () => Promise<FileHandle>): Promise<FileHandle> {
    const id = content._id as string;
    this.addToDownloadIds(id);
    try {
      return await download();
    } finally {
      this.removeFromDownloadIds(id);
    }
  }

  private addToDownloadIds(id: string): void {
    this.currentlyDownloadingContentIds.push(id);
    this.deps.eventBus.emit('content:downloading', id);
  }

  private removeFromDownloadIds(id: string): void {
    const ids = this.currentlyDownloadingContentIds;
    for (let index = ids.indexOf(id); index !== -1; index = ids.indexOf(id)) ids.splice(index, 1);
    this.deps.eventBus.emit('content:finisheddownload', id);
  }

  private async clearFilesRecursive(directory: DirectoryHandle): Promise<void> {
    let entries: Awaited<ReturnType<DirectoryHandle['readEntries']>>;
    try {
      entries = await directory.readEntries();
    } catch {
      return;
    }
    await Promise.all(
      entries.map((entry) => (entry.isFile ? this.conditionalDeleteFile(entry) : this.clearFilesRecursive(entry))),
    );
  }

  private async conditionalDeleteFile(file: FileHandle): Promise<void> {
    try {
      const { modificationTime } = await file.getMetadata();
      if (modificationTime.getTime() + EXPIRY_MS <= this.now()) await this.deviceFile.removeFile(file);
    } catch {
      // A file that cannot be read or removed stays until the next sweep.
    }
  }
}

/** Removes the item's stored file from both areas (`deleteFile` takes the cache copy first when both hold one). */
export async function removeStoredCopies(contentFile: Pick<ContentFile, 'deleteFile'>, item: ContentFileRecord) {
  for (let copy = 0; copy < 2; copy++) {
    try {
      await contentFile.deleteFile(item);
    } catch (error) {
      if (error === 'FILE_DOES_NOT_EXIST') return;
      throw error;
    }
  }
}

function refuseNonPdf(content: ContentFileRecord, message: string): void {
  if (content.contentType !== 'CONTENT_PDF') throw new Error(message);
}

/** A failure with a file-system code other than "not found" passes; every other becomes "FILE_DOES_NOT_EXIST". */
function fileDoesNotExist(error: unknown): never {
  const code = errorCode(error);
  if (code !== undefined && code !== 0 && code !== 1) throw error;
  throw 'FILE_DOES_NOT_EXIST';
}
