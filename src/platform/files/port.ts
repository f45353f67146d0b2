/**
 * The device's file system: two storage areas, handles of the directories and files in them,
 * the file transfer that downloads into them, and the conversion of a stored file into an
 * address the web view can show.
 *
 * Every asynchronous failure of a file-system call is a `FileError`; a failed download is a
 * `TransferError`. Callers test `FileError.code === FILE_NOT_FOUND` ("not found") and pass
 * every other code on unchanged.
 */

/** The two storage areas. "CACHE" may be emptied by the system; "DATA" is kept for good. */
export type RootName = 'CACHE' | 'DATA';

export const ROOT_NAMES: readonly RootName[] = ['CACHE', 'DATA'];

/** File error codes (the numeric codes of the classic file-system API). */
export const FILE_NOT_FOUND = 1;
export const FILE_SECURITY = 2;
export const FILE_NOT_READABLE = 4;
export const FILE_ENCODING = 5;
export const FILE_INVALID_MODIFICATION = 9;
export const FILE_QUOTA_EXCEEDED = 10;
export const FILE_TYPE_MISMATCH = 11;
export const FILE_PATH_EXISTS = 12;

/** A failed file-system call. `code` 1 means "not found"; the meaning of a call's outcome is on the call. */
export class FileError extends Error {
  constructor(
    readonly code: number,
    message = `file error ${code}`,
  ) {
    super(message);
    this.name = 'FileError';
  }

  /** True when the call failed because the device has no room left (code 10). */
  get deviceFull(): boolean {
    return this.code === FILE_QUOTA_EXCEEDED;
  }
}

/** Transfer error codes. */
export const TRANSFER_FILE_NOT_FOUND = 1;
export const TRANSFER_INVALID_URL = 2;
export const TRANSFER_CONNECTION = 3;
export const TRANSFER_ABORT = 4;
/** The answer arrived but the device had no room to store it; not a connection failure. */
export const TRANSFER_NO_SPACE = 10;

/**
 * A failed download. `httpStatus` is the status of the server's answer, 0 when no answer
 * arrived; code `TRANSFER_NO_SPACE` when the device had no room for it. After a transfer error no file exists under the target name (an earlier copy there
 * is left as it was).
 */
export class TransferError extends Error {
  constructor(
    readonly code: number,
    readonly httpStatus: number,
    readonly source: string,
    readonly target: string,
  ) {
    super(
      code === TRANSFER_NO_SPACE
        ? `download of ${target} failed: no space left on the device (status ${httpStatus})`
        : `download of ${target} failed (code ${code}, status ${httpStatus})`,
    );
    this.name = 'TransferError';
  }

  /** True when the download failed because the device has no room left. */
  get deviceFull(): boolean {
    return this.code === TRANSFER_NO_SPACE;
  }
}

export interface Metadata {
  /** When the file was last written. */
  modificationTime: Date;
  size: number;
}

/** How much of a download's answer has arrived; `total` when the answer announced its size. */
export interface DownloadProgress {
  received: number;
  total?: number;
}

export interface OpenOptions {
  /** true: create the entry when missing (no failure when present). Otherwise it must exist (code 1). */
  create?: boolean;
}

interface EntryBase {
  /** The entry's name within its directory ('' for an area's top directory). */
  readonly name: string;
  /** The entry's full path from the top of its area, beginning with '/'. */
  readonly fullPath: string;
  /** "file://" followed by an absolute path; a directory's ends in '/'. */
  readonly nativeURL: string;
  /** The same address as `nativeURL`. */
  toURL(): string;
  /** The platform's internal address, which the media player accepts. */
  toInternalURL(): string;
}

export interface DirectoryHandle extends EntryBase {
  readonly isFile: false;
  readonly isDirectory: true;
  /**
   * Opens a directory below this one. `path` may hold several levels separated by '/'; empty
   * levels (a trailing '/') are skipped. Fails with code 1 when a level is missing and
   * `create` is not true (with create, only the last level may be created: the levels
   * before it must exist), with code 11 when a level is a file, code 5 for '.' or '..'.
   */
  getDirectory(path: string, options?: OpenOptions): Promise<DirectoryHandle>;
  /** Opens a file in this directory (or below it, with '/'). Fails as `getDirectory` does. */
  getFile(path: string, options?: OpenOptions): Promise<FileHandle>;
  /** Lists the directory's entries in one read. */
  readEntries(): Promise<Array<FileHandle | DirectoryHandle>>;
  /** Removes the directory with everything below it. Fails with code 1 when it no longer exists. */
  removeRecursively(): Promise<void>;
}

export interface FileHandle extends EntryBase {
  readonly isFile: true;
  readonly isDirectory: false;
  /** Fails with code 1 when the file no longer exists. */
  getMetadata(): Promise<Metadata>;
  /** The file's contents. Fails with code 1 when the file no longer exists. */
  file(): Promise<Blob>;
  /** Replaces the file's contents (the last-modified time becomes now). */
  write(data: Blob | ArrayBuffer | Uint8Array | string): Promise<void>;
  /**
   * Moves the file into `directory` under `newName` (its own name when omitted) and answers
   * the handle at the new place; a file of that name there is replaced. Fails with code 1
   * when the file no longer exists.
   */
  moveTo(directory: DirectoryHandle, newName?: string): Promise<FileHandle>;
  /** Removes the file. Fails with code 1 when it no longer exists. */
  remove(): Promise<void>;
}

/** The file system, the file transfer and the display conversion of one platform. */
export interface FilePlatform {
  /**
   * False when this platform has no usable file system (the device platform layer is absent,
   * or its file system refuses to work); every other member may then fail.
   */
  isAvailable(): boolean;
  /**
   * Settles once `isAvailable` answers for good: a platform that must first try its file system
   * answers false until then. Whoever reads `isAvailable` early awaits this first.
   */
  readonly ready: Promise<void>;
  /** The areas' addresses, each ending in '/'. They are the only configuration of the files. */
  readonly cacheDirectory: string;
  readonly dataDirectory: string;
  /**
   * Resolves an address (`nativeURL` or internal form) to its handle. Fails with code 1 when
   * nothing exists there, with code 5 when the address names no place in either area.
   */
  resolveUrl(url: string): Promise<FileHandle | DirectoryHandle>;
  /**
   * Downloads `source` into the file at `target` (a directory's address followed by a file
   * name) and answers its handle. The directory must exist. The answer is written under a
   * temporary name and takes the target name only when all of it arrived with a success
   * status, so a failed or interrupted download leaves nothing under the target name.
   * Fails with a `TransferError`. `onProgress` hears how much of the answer has arrived, at
   * least once when all of it has.
   */
  download(source: string, target: string, onProgress?: (progress: DownloadProgress) => void): Promise<FileHandle>;
  /**
   * An address the web view can show (in an image, a frame, a media element) for a stored
   * file. Addresses that `releaseDisplayUrl` frees must be freed when no longer shown.
   */
  toDisplayUrl(file: FileHandle): Promise<string>;
  releaseDisplayUrl(url: string): void;
}

/** Marks the temporary files of this run of the app, so a sweep tells them from earlier runs' leftovers. */
const RUN_MARK = Math.random().toString(36).slice(2, 10);

export type TemporaryKind = 'download' | 'partial';

/**
 * The name a file is written under before it takes `name`, in the same directory: hidden,
 * unique, and marked with this run.
 */
export function temporaryNameFor(name: string, kind: TemporaryKind): string {
  return `.${name}.${RUN_MARK}-${Math.random().toString(36).slice(2, 10)}.${kind}`;
}

const TEMPORARY = /^\..+\.([a-z0-9]+)-[a-z0-9]+\.(download|partial)(\.crswap)?$/;

/**
 * Whether an entry is what a write of an earlier run left when the app was killed: one of its
 * temporary files, or the browser's swap file of any file ("<name>.crswap"). Files written now
 * all go through temporary names, so the swap files of this run's writes carry its mark too.
 */
export function isLeftoverName(name: string): boolean {
  const temporary = TEMPORARY.exec(name);
  if (temporary) return temporary[1] !== RUN_MARK;
  return name.endsWith('.crswap') && !name.includes(`.${RUN_MARK}-`);
}

/** The address that stands for a place in an area, as both adapters write them. */
export function areaUrl(root: RootName): string {
  return `file:///${root}/`;
}

/** The internal address form of a place in an area. */
export function internalAreaUrl(root: RootName): string {
  return `local-file://${root}/`;
}

/**
 * Splits an address into its area and the levels of its path below the area's top; an
 * adapter with addresses of its own names each area's address prefixes.
 * Answers undefined for an address outside both areas or with a '.' or '..' level.
 */
export function parseAreaUrl(
  url: string,
  prefixesOf: (root: RootName) => readonly string[] = (root) => [areaUrl(root), internalAreaUrl(root)],
): { root: RootName; levels: string[] } | undefined {
  for (const root of ROOT_NAMES) {
    for (const prefix of prefixesOf(root)) {
      if (!url.startsWith(prefix)) continue;
      const levels = pathLevels(decodeLevels(url.slice(prefix.length)));
      return levels ? { root, levels } : undefined;
    }
  }
  return undefined;
}

/** The non-empty levels of a relative path, or undefined when one of them is '.' or '..'. */
export function pathLevels(path: string): string[] | undefined {
  const levels = path.split('/').filter((level) => level !== '');
  return levels.some((level) => level === '.' || level === '..') ? undefined : levels;
}

/** The levels of `path` below the levels `base`; refuses an empty path and '.' or '..' levels with code 5. */
export function relativeLevels(base: readonly string[], path: string): string[] {
  const relative = pathLevels(path);
  if (!relative || relative.length === 0) throw new FileError(FILE_ENCODING, `invalid path ${path}`);
  return [...base, ...relative];
}

/** Runs a file-system step of an adapter and reports its failure as the adapter's `FileError` of it. */
export async function fileStep<T>(step: () => Promise<T>, toFileError: (error: unknown) => FileError): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw toFileError(error);
  }
}

/** The address of an entry of an area given its levels (a directory's ends in '/'). */
export function entryUrl(base: string, levels: readonly string[], isDirectory: boolean): string {
  const path = levels.map(encodeURIComponent).join('/');
  if (levels.length === 0) return base;
  return `${base}${path}${isDirectory ? '/' : ''}`;
}

function decodeLevels(path: string): string {
  try {
    return path
      .split('/')
      .map((level) => decodeURIComponent(level))
      .join('/');
  } catch {
    return path;
  }
}

/** A content type for showing a stored file, from its name's extension. */
export function mediaTypeOf(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return MEDIA_TYPES[extension] ?? 'application/octet-stream';
}

const MEDIA_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  html: 'text/html',
  htm: 'text/html',
  css: 'text/css',
  txt: 'text/plain',
  json: 'application/json',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

/** The members every handle of an entry carries: its names and addresses. */
export function entryIdentity<D extends boolean>(root: RootName, levels: readonly string[], isDirectory: D) {
  const url = entryUrl(areaUrl(root), levels, isDirectory);
  const path = `/${levels.join('/')}`;
  return {
    name: levels[levels.length - 1] ?? '',
    fullPath: isDirectory && levels.length ? `${path}/` : path,
    nativeURL: url,
    isFile: !isDirectory as D extends true ? false : true,
    isDirectory,
    toURL: () => url,
    toInternalURL: () => entryUrl(internalAreaUrl(root), levels, isDirectory),
  };
}
