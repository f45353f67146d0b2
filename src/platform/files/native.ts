import type { PluginListenerHandle } from '@capacitor/core';
import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from '../base64';
import {
  areaUrl,
  type DirectoryHandle,
  type DownloadProgress,
  entryIdentity,
  FILE_ENCODING,
  FILE_INVALID_MODIFICATION,
  FILE_NOT_FOUND,
  FILE_PATH_EXISTS,
  FILE_QUOTA_EXCEEDED,
  FILE_SECURITY,
  FILE_TYPE_MISMATCH,
  FileError,
  type FileHandle,
  type FilePlatform,
  internalAreaUrl,
  mediaTypeOf,
  type OpenOptions,
  parseAreaUrl,
  ROOT_NAMES,
  type RootName,
  relativeLevels,
  fileStep as runFileStep,
  TRANSFER_CONNECTION,
  TRANSFER_FILE_NOT_FOUND,
  TRANSFER_INVALID_URL,
  TRANSFER_NO_SPACE,
  TransferError,
  temporaryNameFor,
} from './port';

/** The members of the two plugins that the file platform uses. */
export interface NativeFilePlugins {
  filesystem: Pick<
    FilesystemPlugin,
    'stat' | 'mkdir' | 'readdir' | 'readFile' | 'writeFile' | 'deleteFile' | 'rename' | 'getUri' | 'rmdir'
  >;
  transfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
  /** The web view's address of a device file (`Capacitor.convertFileSrc`). */
  convertFileSrc(fileUri: string): string;
  /**
   * True where the file system takes a `Blob` to write (the plugin's web implementation, which
   * counts a base64 text's characters as the file's size); the device takes base64 text.
   */
  writesBlobs: boolean;
}

/** The device directory of each area. */
const DIRECTORIES: Record<RootName, Directory> = { CACHE: Directory.Cache, DATA: Directory.Data };

/** Error code for a failure of the device that has no file-system meaning of its own. */
const FILE_INVALID_STATE = 7;

const PLUGIN_ERROR_CODES: Record<string, number> = {
  'OS-PLUG-FILE-0007': FILE_SECURITY,
  'OS-PLUG-FILE-0008': FILE_NOT_FOUND,
  'OS-PLUG-FILE-0010': FILE_PATH_EXISTS,
};

/** How Android, iOS and the browser word a write that found the device full. */
const NO_SPACE = /no space|ENOSPC|disk full|quota/i;

interface PluginFailure {
  code?: unknown;
  message?: unknown;
  data?: { httpStatus?: unknown };
  httpStatus?: unknown;
}

function toFileError(error: unknown): FileError {
  if (error instanceof FileError) return error;
  const { code, message } = (error ?? {}) as PluginFailure;
  const text = typeof message === 'string' ? message : String(error);
  const mapped = typeof code === 'string' ? PLUGIN_ERROR_CODES[code] : undefined;
  // The plugins' web implementations say "... does not exist." without a code; a full device
  // shows only in the system's message.
  if (mapped !== undefined) return new FileError(mapped, text);
  if (/does not exist/i.test(text)) return new FileError(FILE_NOT_FOUND, text);
  if (NO_SPACE.test(text)) return new FileError(FILE_QUOTA_EXCEEDED, text);
  return new FileError(FILE_INVALID_STATE, text);
}

/** Runs a file-system step and reports its failure as a `FileError`. */
function fileStep<T>(step: () => Promise<T>): Promise<T> {
  return runFileStep(step, toFileError);
}

/** The HTTP status of a failed transfer: in `data` on the device, only in the message on the web. */
function httpStatusOf(error: unknown): number {
  const failure = (error ?? {}) as PluginFailure;
  const status = failure.data?.httpStatus ?? failure.httpStatus;
  if (typeof status === 'number') return status;
  const named = typeof failure.message === 'string' ? /HTTP error: (\d{3})/.exec(failure.message) : null;
  return named ? Number(named[1]) : 0;
}

function transferCodeOf(error: unknown, status: number): number {
  const code = (error as PluginFailure | undefined)?.code;
  if (toFileError(error).deviceFull) return TRANSFER_NO_SPACE;
  if (code === 'OS-PLUG-FLTR-0005') return TRANSFER_INVALID_URL;
  if (code === 'OS-PLUG-FLTR-0007' || status === 404) return TRANSFER_FILE_NOT_FOUND;
  return TRANSFER_CONNECTION;
}

async function bytesOf(data: Blob | ArrayBuffer | Uint8Array | string): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(await data.arrayBuffer());
}

/** The device's area directories as file addresses, each ending in '/' (`Filesystem.getUri`). */
export type AreaUris = Record<RootName, string>;

export async function resolveAreaUris(filesystem: NativeFilePlugins['filesystem']): Promise<AreaUris> {
  const uris = await Promise.all(
    ROOT_NAMES.map((root) => filesystem.getUri({ directory: DIRECTORIES[root], path: '' })),
  );
  const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
  return { CACHE: withSlash(uris[0]?.uri ?? ''), DATA: withSlash(uris[1]?.uri ?? '') };
}

/**
 * The shells' file platform: "CACHE" is the device's cache directory, "DATA" the app's data
 * directory. Handles keep the same `file:///CACHE/...` addresses as in the browser, so stored
 * addresses do not depend on where the device keeps the app (which changes with updates on
 * iOS); the internal and display addresses are the web view's addresses of the device files.
 */
export function createNativeFilePlatform(plugins: NativeFilePlugins, areaUris: AreaUris): FilePlatform {
  const { filesystem, transfer } = plugins;
  const internalBase = (root: RootName) => plugins.convertFileSrc(areaUris[root]);
  const parse = (url: string) =>
    parseAreaUrl(url, (root) => [areaUrl(root), internalAreaUrl(root), internalBase(root)]);
  const at = (root: RootName, levels: readonly string[]) => ({ directory: DIRECTORIES[root], path: levels.join('/') });

  /** The kind of the entry at a place, or undefined when nothing is there. */
  async function kindAt(root: RootName, levels: readonly string[]): Promise<'file' | 'directory' | undefined> {
    if (levels.length === 0) return 'directory';
    try {
      return (await filesystem.stat(at(root, levels))).type;
    } catch (error) {
      if (toFileError(error).code === FILE_NOT_FOUND) return undefined;
      throw error;
    }
  }

  /** Checks that every level but the last is a directory. */
  async function requireParents(root: RootName, levels: readonly string[]): Promise<void> {
    for (let depth = 1; depth < levels.length; depth += 1) {
      const kind = await kindAt(root, levels.slice(0, depth));
      if (kind === undefined) throw new FileError(FILE_NOT_FOUND, `${levels.slice(0, depth).join('/')} does not exist`);
      if (kind === 'file') throw new FileError(FILE_TYPE_MISMATCH, `${levels.slice(0, depth).join('/')} is a file`);
    }
  }

  /** Opens the entry at `levels`, creating it with `make` when asked; `kind` is what it must be. */
  async function open(
    root: RootName,
    levels: string[],
    kind: 'file' | 'directory',
    options: OpenOptions | undefined,
    make: () => Promise<unknown>,
  ): Promise<void> {
    await requireParents(root, levels);
    const found = await kindAt(root, levels);
    if (found === undefined) {
      if (options?.create !== true) throw new FileError(FILE_NOT_FOUND, `${levels.join('/')} does not exist`);
      await make();
    } else if (found !== kind) {
      throw new FileError(FILE_TYPE_MISMATCH, `${levels.join('/')} is not a ${kind}`);
    }
  }

  function internalUrl(root: RootName, levels: readonly string[], isDirectory: boolean): string {
    const path = levels.map(encodeURIComponent).join('/');
    return `${internalBase(root)}${path}${isDirectory && levels.length ? '/' : ''}`;
  }

  function directoryHandle(root: RootName, levels: string[]): DirectoryHandle {
    return {
      ...entryIdentity(root, levels, true),
      toInternalURL: () => internalUrl(root, levels, true),
      getDirectory: (path, options) =>
        fileStep(async () => {
          const found = relativeLevels(levels, path);
          await open(root, found, 'directory', options, () =>
            filesystem.mkdir({ ...at(root, found), recursive: false }),
          );
          return directoryHandle(root, found);
        }),
      getFile: (path, options) =>
        fileStep(async () => {
          const found = relativeLevels(levels, path);
          await open(root, found, 'file', options, () =>
            filesystem.writeFile({ ...at(root, found), data: '', encoding: Encoding.UTF8 }),
          );
          return fileHandle(root, found);
        }),
      removeRecursively: () =>
        fileStep(async () => {
          if (levels.length === 0) throw new FileError(FILE_INVALID_MODIFICATION, 'an area is never removed');
          const kind = await kindAt(root, levels);
          if (kind !== 'directory') {
            throw new FileError(kind ? FILE_TYPE_MISMATCH : FILE_NOT_FOUND, `${levels.join('/')} is no directory`);
          }
          await filesystem.rmdir({ ...at(root, levels), recursive: true });
        }),
      readEntries: () =>
        fileStep(async () => {
          const { files } = await filesystem.readdir(at(root, levels));
          return files.map((entry) =>
            entry.type === 'file'
              ? fileHandle(root, [...levels, entry.name])
              : directoryHandle(root, [...levels, entry.name]),
          );
        }),
    };
  }

  /** Fails with code 1 unless a file is at the place. */
  async function requireFile(root: RootName, levels: readonly string[]): Promise<void> {
    const kind = await kindAt(root, levels);
    if (kind !== 'file')
      throw new FileError(kind ? FILE_TYPE_MISMATCH : FILE_NOT_FOUND, `${levels.join('/')} is no file`);
  }

  /** Moves a file, replacing a file of the target's name. */
  async function move(from: { root: RootName; levels: string[] }, to: { root: RootName; levels: string[] }) {
    const source = at(from.root, from.levels);
    const target = at(to.root, to.levels);
    if (source.directory === target.directory && source.path === target.path) return;
    if ((await kindAt(to.root, to.levels)) === 'file') await filesystem.deleteFile(target);
    await filesystem.rename({
      from: source.path,
      directory: source.directory,
      to: target.path,
      toDirectory: target.directory,
    });
  }

  function fileHandle(root: RootName, levels: string[]): FileHandle {
    const name = levels[levels.length - 1] ?? '';
    return {
      ...entryIdentity(root, levels, false),
      toInternalURL: () => internalUrl(root, levels, false),
      getMetadata: () =>
        fileStep(async () => {
          const stat = await filesystem.stat(at(root, levels));
          if (stat.type !== 'file') throw new FileError(FILE_TYPE_MISMATCH, `${levels.join('/')} is no file`);
          return { modificationTime: new Date(stat.mtime), size: stat.size };
        }),
      file: () =>
        fileStep(async () => {
          const { data } = await filesystem.readFile(at(root, levels));
          const type = mediaTypeOf(name);
          return data instanceof Blob ? new Blob([data], { type }) : new Blob([fromBase64(data)], { type });
        }),
      write: (data) =>
        fileStep(async () => {
          const bytes = await bytesOf(data);
          const written = plugins.writesBlobs ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : toBase64(bytes);
          await filesystem.writeFile({ ...at(root, levels), data: written });
        }),
      moveTo: (directory, newName = name) =>
        fileStep(async () => {
          const target = parse(directory.nativeURL);
          if (!target) throw new FileError(FILE_ENCODING, `not a place of the file system: ${directory.nativeURL}`);
          await requireFile(root, levels);
          const to = { root: target.root, levels: [...target.levels, newName] };
          await move({ root, levels }, to);
          return fileHandle(to.root, to.levels);
        }),
      remove: () =>
        fileStep(async () => {
          await requireFile(root, levels);
          await filesystem.deleteFile(at(root, levels));
        }),
    };
  }

  /** Runs the transfer into `path`, hearing its progress; fails when fewer bytes came than announced. */
  async function transferInto(source: string, path: string, onProgress?: (progress: DownloadProgress) => void) {
    let last: ProgressStatus | undefined;
    // Listening is in place before the transfer starts, so no progress of it is missed.
    const listening: PluginListenerHandle = await transfer.addListener('progress', (status) => {
      if (status.url !== source || status.type !== 'download') return;
      last = status;
      onProgress?.({ received: status.bytes, total: status.lengthComputable ? status.contentLength : undefined });
    });
    try {
      await transfer.downloadFile({ url: source, path, progress: true });
    } finally {
      await listening.remove();
    }
    if (last?.lengthComputable && last.contentLength > 0 && last.bytes < last.contentLength) {
      throw new Error(`the answer ended after ${last.bytes} of ${last.contentLength} bytes`);
    }
  }

  async function download(
    source: string,
    target: string,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<FileHandle> {
    const place = parse(target);
    const name = place?.levels[place.levels.length - 1];
    if (!place || !name || !URL.canParse(source)) throw new TransferError(TRANSFER_INVALID_URL, 0, source, target);
    const parentLevels = place.levels.slice(0, -1);
    if ((await kindAt(place.root, parentLevels).catch(() => undefined)) !== 'directory') {
      throw new TransferError(TRANSFER_FILE_NOT_FOUND, 0, source, target);
    }
    const temporary = [...parentLevels, temporaryNameFor(name, 'download')];
    const temporaryPlace = at(place.root, temporary);
    try {
      const { uri } = await filesystem.getUri(temporaryPlace);
      await transferInto(source, uri, onProgress);
      await move({ root: place.root, levels: temporary }, place);
    } catch (error) {
      await filesystem.deleteFile(temporaryPlace).catch(() => undefined);
      const status = httpStatusOf(error);
      throw new TransferError(transferCodeOf(error, status), status, source, target);
    }
    return fileHandle(place.root, place.levels);
  }

  return {
    isAvailable: () => true,
    ready: Promise.resolve(),
    cacheDirectory: areaUrl('CACHE'),
    dataDirectory: areaUrl('DATA'),
    resolveUrl: (url) =>
      fileStep(async () => {
        const place = parse(url);
        if (!place) throw new FileError(FILE_ENCODING, `not a place of the file system: ${url}`);
        const kind = await kindAt(place.root, place.levels);
        if (kind === undefined) throw new FileError(FILE_NOT_FOUND, `${url} does not exist`);
        return kind === 'file' ? fileHandle(place.root, place.levels) : directoryHandle(place.root, place.levels);
      }),
    download,
    toDisplayUrl: (file) =>
      fileStep(async () => {
        const place = parse(file.nativeURL);
        if (!place) throw new FileError(FILE_ENCODING, `not a place of the file system: ${file.nativeURL}`);
        await requireFile(place.root, place.levels);
        return internalUrl(place.root, place.levels, false);
      }),
    releaseDisplayUrl: () => undefined,
  };
}
