/*
 * Implements the file platform on the browser's private file system. Handles hold just an area and
 * path levels; an operation walks from the area's folder to the native entry anew, so a handle can
 * outlive its file and then fails with "not found". Steps run through `fileStep`, which turns
 * browser exceptions into `FileError` codes, while `download` reports `TransferError`. A download
 * streams into a temporary file that is moved to the target name once complete. The probe starts
 * when the platform is created, and its result decides `isAvailable`.
 */
import {
  areaUrl,
  type DirectoryHandle,
  type DownloadProgress,
  entryIdentity,
  FILE_ENCODING,
  FILE_INVALID_MODIFICATION,
  FILE_NOT_FOUND,
  FILE_NOT_READABLE,
  FILE_PATH_EXISTS,
  FILE_QUOTA_EXCEEDED,
  FILE_SECURITY,
  FILE_TYPE_MISMATCH,
  FileError,
  type FileHandle,
  type FilePlatform,
  mediaTypeOf,
  type OpenOptions,
  parseAreaUrl,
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

/** Error code for a failure of the browser that has no file-system meaning of its own. */
const FILE_INVALID_STATE = 7;

/**
 * Keyed by the `name` of the thrown error. A name not listed, such as AbortError, falls back to
 * `FILE_INVALID_STATE`.
 */
const ERROR_CODES: Record<string, number> = {
  NotFoundError: FILE_NOT_FOUND,
  NotAllowedError: FILE_SECURITY,
  SecurityError: FILE_SECURITY,
  NotReadableError: FILE_NOT_READABLE,
  TypeError: FILE_ENCODING,
  InvalidModificationError: FILE_INVALID_MODIFICATION,
  QuotaExceededError: FILE_QUOTA_EXCEEDED,
  TypeMismatchError: FILE_TYPE_MISMATCH,
  PathExistsError: FILE_PATH_EXISTS,
};

/** Members of the Origin Private File System that the DOM typings lack. */
interface MovableFileHandle extends FileSystemFileHandle {
  /**
   * Optional because not every browser offers it; `moveNative` copies and deletes when it is
   * absent.
   */
  move?(directory: FileSystemDirectoryHandle, newName: string): Promise<void>;
}

interface ListableDirectoryHandle extends FileSystemDirectoryHandle {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

function toFileError(error: unknown): FileError {
  // Errors raised on purpose inside a step keep their code; looked up by name, 'FileError' would
  // become code 7.
  if (error instanceof FileError) return error;
  const name = error instanceof Error ? error.name : '';
  return new FileError(ERROR_CODES[name] ?? FILE_INVALID_STATE, error instanceof Error ? error.message : String(error));
}

/** Runs a file-system step and reports its failure as a `FileError`. */
function fileStep<T>(step: () => Promise<T>): Promise<T> {
  return runFileStep(step, toFileError);
}

function isNotFound(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotFoundError';
}

/**
 * The browser's file platform: each area is one top folder ("CACHE", "DATA") of the Origin
 * Private File System; downloads use `fetch`; display addresses are object URLs. `ready` settles
 * once the file system was probed; until then, and for good when the probe failed, `isAvailable`
 * answers false.
 */
export function createWebFilePlatform(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
  stallLimitMs = DOWNLOAD_STALL_LIMIT_MS,
): FilePlatform {
  let top: Promise<FileSystemDirectoryHandle> | undefined;
  let usable = false;

  function area(root: RootName): Promise<FileSystemDirectoryHandle> {
    if (!storage) return Promise.reject(new FileError(FILE_SECURITY, 'no file system in this browser'));
    // The promise is kept rather than its result, so calls made at the same time share one opening
    // of the root.
    top ??= storage.getDirectory();
    // Creating the area's folder on demand keeps a first use from failing with "not found".
    return top.then((directory) => directory.getDirectoryHandle(root, { create: true }));
  }

  // Opens existing levels one after another and creates none of them: a missing level rejects with
  // NotFoundError, a file in the way with TypeMismatchError. Empty `levels` give the area's own
  // folder.
  async function nativeDirectory(root: RootName, levels: readonly string[]): Promise<FileSystemDirectoryHandle> {
    let directory = await area(root);
    for (const level of levels) directory = await directory.getDirectoryHandle(level);
    return directory;
  }

  // Needs at least one level, since the last one is taken as the file's name. The file is not
  // created when missing.
  async function nativeFile(root: RootName, levels: readonly string[]): Promise<FileSystemFileHandle> {
    const parent = await nativeDirectory(root, levels.slice(0, -1));
    return parent.getFileHandle(levels[levels.length - 1] as string);
  }

  function directoryHandle(root: RootName, levels: string[]): DirectoryHandle {
    return {
      ...entryIdentity(root, levels, true),
      getDirectory: (path, options?: OpenOptions) =>
        fileStep(async () => {
          // With levels ['notes'] and path 'c1/a', `found` is ['notes', 'c1', 'a']; the parent
          // 'notes/c1' must already exist, and `create` applies to 'a' alone.
          const found = relativeLevels(levels, path);
          const parent = await nativeDirectory(root, found.slice(0, -1));
          await parent.getDirectoryHandle(found[found.length - 1] as string, { create: options?.create === true });
          return directoryHandle(root, found);
        }),
      getFile: (path, options?: OpenOptions) =>
        fileStep(async () => {
          const found = relativeLevels(levels, path);
          const parent = await nativeDirectory(root, found.slice(0, -1));
          await parent.getFileHandle(found[found.length - 1] as string, { create: options?.create === true });
          return fileHandle(root, found);
        }),
      readEntries: () =>
        fileStep(async () => {
          const directory = (await nativeDirectory(root, levels)) as ListableDirectoryHandle;
          const entries: Array<FileHandle | DirectoryHandle> = [];
          for await (const [name, entry] of directory.entries()) {
            const at = [...levels, name];
            entries.push(entry.kind === 'file' ? fileHandle(root, at) : directoryHandle(root, at));
          }
          return entries;
        }),
      removeRecursively: () =>
        fileStep(async () => {
          const name = levels[levels.length - 1];
          if (name === undefined) throw new FileError(FILE_INVALID_MODIFICATION, 'an area is never removed');
          const parent = await nativeDirectory(root, levels.slice(0, -1));
          // `removeEntry` would delete a file of this name as well; opening it as a directory
          // first makes that case fail with a type mismatch.
          await parent.getDirectoryHandle(name);
          await parent.removeEntry(name, { recursive: true });
        }),
    };
  }

  function fileHandle(root: RootName, levels: string[]): FileHandle {
    const name = levels[levels.length - 1] ?? '';
    // The native file is looked up at each call, so size and time are current and a removed file
    // is reported as missing.
    const read = () => fileStep(async () => (await nativeFile(root, levels)).getFile());
    return {
      ...entryIdentity(root, levels, false),
      getMetadata: () => read().then((file) => ({ modificationTime: new Date(file.lastModified), size: file.size })),
      file: read,
      write: (data) =>
        fileStep(async () => {
          // Data goes to a separate copy that replaces the file's contents at `close`, so a write
          // that fails before then leaves the old contents.
          const writable = await (await nativeFile(root, levels)).createWritable();
          try {
            await writable.write(data as FileSystemWriteChunkType);
            await writable.close();
          } catch (error) {
            // A failure of the abort itself is swallowed so that the caller hears the original
            // error.
            await writable.abort().catch(() => undefined);
            throw error;
          }
        }),
      moveTo: (directory, newName = name) =>
        fileStep(async () => {
          // The destination is found through its address, so the native handle need not be carried
          // by `DirectoryHandle`, and a move may cross from one area to the other.
          const target = parseAreaUrl(directory.nativeURL);
          if (!target) throw new FileError(FILE_ENCODING, `not a place of the file system: ${directory.nativeURL}`);
          const sourceParent = await nativeDirectory(root, levels.slice(0, -1));
          // Opening the source before anything changes at the destination means a missing source
          // cannot cost the file it would have replaced.
          const source = await sourceParent.getFileHandle(name);
          const destination = await nativeDirectory(target.root, target.levels);
          await moveNative(source, sourceParent, destination, newName);
          return fileHandle(target.root, [...target.levels, newName]);
        }),
      remove: () =>
        fileStep(async () => {
          const parent = await nativeDirectory(root, levels.slice(0, -1));
          // Fails with a type mismatch when the name now belongs to a directory, which
          // `removeEntry` might otherwise delete if empty.
          await parent.getFileHandle(name);
          await parent.removeEntry(name);
        }),
    };
  }

  /** Moves a file out of `sourceParent`, replacing a file of the same name at the destination. */
  async function moveNative(
    source: MovableFileHandle,
    sourceParent: FileSystemDirectoryHandle,
    destination: FileSystemDirectoryHandle,
    newName: string,
  ): Promise<void> {
    const existing = await destination.getFileHandle(newName).catch(() => undefined);
    // Moving a file onto itself must end here: the next step would delete the source.
    if (existing && (await existing.isSameEntry(source))) return;
    if (existing) await destination.removeEntry(newName);
    if (source.move) {
      await source.move(destination, newName);
      return;
    }
    const copy = await destination.getFileHandle(newName, { create: true });
    const writable = await copy.createWritable();
    await writable.write(await source.getFile());
    await writable.close();
    // The source goes last, after `close` has stored the copy, so a failed copy still leaves it in
    // place.
    await sourceParent.removeEntry(source.name);
  }

  async function download(
    source: string,
    target: string,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<FileHandle> {
    const place = parseAreaUrl(target);
    const name = place?.levels[place.levels.length - 1];
    if (!place || !name || !URL.canParse(source)) throw new TransferError(TRANSFER_INVALID_URL, 0, source, target);
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await nativeDirectory(place.root, place.levels.slice(0, -1));
    } catch {
      throw new TransferError(TRANSFER_FILE_NOT_FOUND, 0, source, target);
    }
    // Started before `fetch` so the wait for the first answer is limited too. The same signal
    // later breaks a stalled body read.
    const watch = stallWatch(stallLimitMs);
    let response: Response;
    try {
      response = await fetch(source, { signal: watch.signal });
    } catch {
      watch.end();
      throw new TransferError(TRANSFER_CONNECTION, 0, source, target);
    }
    if (!response.ok) {
      watch.end();
      // The unread body is cancelled so the browser need not go on receiving it.
      await response.body?.cancel().catch(() => undefined);
      const code = response.status === 404 ? TRANSFER_FILE_NOT_FOUND : TRANSFER_CONNECTION;
      throw new TransferError(code, response.status, source, target);
    }
    // The temporary file lies in the target's own directory, where an earlier copy stays untouched
    // while the answer arrives.
    const temporaryName = temporaryNameFor(name, 'download');
    try {
      const temporary = await parent.getFileHandle(temporaryName, { create: true });
      await writeAnswer(response, temporary, watch.progressed, onProgress);
      await moveNative(temporary, parent, parent, name);
    } catch (error) {
      // After a failure the temporary file may be partly written or not exist at all, so a failing
      // removal is ignored.
      await parent.removeEntry(temporaryName).catch(() => undefined);
      // A full device during the write gives `TRANSFER_NO_SPACE` with the answer's status, for
      // example 200; other failures at this stage count as a broken connection.
      const code = toFileError(error).deviceFull ? TRANSFER_NO_SPACE : TRANSFER_CONNECTION;
      throw new TransferError(code, response.status, source, target);
    } finally {
      watch.end();
    }
    return fileHandle(place.root, place.levels);
  }

  /** Opens the root, writes and removes a probe file: the file system counts only when all of it works. */
  async function probe(): Promise<boolean> {
    if (typeof storage?.getDirectory !== 'function') return false;
    let root: FileSystemDirectoryHandle;
    try {
      root = await storage.getDirectory();
    } catch {
      return false;
    }
    try {
      const file = await root.getFileHandle(PROBE_NAME, { create: true });
      if (typeof file.createWritable !== 'function') return false;
      const writable = await file.createWritable();
      await writable.write('probe');
      await writable.close();
      return true;
    } catch {
      return false;
    } finally {
      // Runs for the early returns as well, so the probe file is removed whichever step failed.
      await root.removeEntry(PROBE_NAME).catch(() => undefined);
    }
  }

  // `probe` turns its failures into false, so `ready` resolves in those cases too, and `usable` is
  // set before anyone awaiting it continues.
  const ready = probe().then((works) => {
    usable = works;
  });

  return {
    ready,
    isAvailable: () => usable,
    cacheDirectory: areaUrl('CACHE'),
    dataDirectory: areaUrl('DATA'),
    resolveUrl: (url) =>
      fileStep(async () => {
        const place = parseAreaUrl(url);
        if (!place) throw new FileError(FILE_ENCODING, `not a place of the file system: ${url}`);
        const { root, levels } = place;
        // The area's top has no name to look up in a parent, so its handle is returned directly.
        if (levels.length === 0) return directoryHandle(root, levels);
        const parent = await nativeDirectory(root, levels.slice(0, -1));
        const last = levels[levels.length - 1] as string;
        try {
          await parent.getFileHandle(last);
          return fileHandle(root, levels);
        } catch (error) {
          // The address does not say which kind of entry it names, so a file is tried first. "Not
          // found" is final; another error, such as the type mismatch a directory causes, leads to
          // the directory attempt.
          if (isNotFound(error)) throw error;
          await parent.getDirectoryHandle(last);
          return directoryHandle(root, levels);
        }
      }),
    download,
    toDisplayUrl: async (file) => {
      const contents = await file.file();
      // The contents are wrapped again to take their type from the file's name. The object URL
      // keeps them alive until `releaseDisplayUrl` revokes it.
      return URL.createObjectURL(new Blob([contents], { type: mediaTypeOf(file.name) }));
    },
    releaseDisplayUrl: (url) => URL.revokeObjectURL(url),
  };
}

const PROBE_NAME = '.probe';

/**
 * A download may take as long as it needs while data keeps arriving; one that receives nothing
 * for this long (no answer, or a body that stalls) is stopped and fails as a broken connection.
 */
export const DOWNLOAD_STALL_LIMIT_MS = 60_000;

/** Aborts its signal once `limitMs` pass without `progressed` being called; `end` stops watching. */
function stallWatch(limitMs: number): { signal: AbortSignal; progressed(): void; end(): void } {
  const stop = new AbortController();
  let timer = setTimeout(() => stop.abort(), limitMs);
  return {
    signal: stop.signal,
    progressed() {
      clearTimeout(timer);
      // Restarting the timer makes the limit apply to a pause, not the whole download: with 60 000
      // ms, data every 50 seconds never triggers the abort.
      timer = setTimeout(() => stop.abort(), limitMs);
    },
    end: () => clearTimeout(timer),
  };
}

/**
 * Writes the whole answer body into a file. Fails when the connection breaks or fewer bytes
 * arrive than the answer announced; the file's previous contents then stay as they were.
 */
async function writeAnswer(
  response: Response,
  file: FileSystemFileHandle,
  progressed: () => void,
  onProgress: ((progress: DownloadProgress) => void) | undefined,
): Promise<void> {
  const writable = await file.createWritable();
  // A missing header reads as 0 and a malformed one as NaN; neither is above 0, so `total` stays
  // undefined and the length check is skipped.
  const announced = Number(response.headers.get('content-length'));
  const total = announced > 0 ? announced : undefined;
  let received = 0;
  try {
    const reader = response.body?.getReader();
    // An answer without a body has no reader, so the loop is skipped and an empty file is stored.
    while (reader) {
      const { done, value } = await reader.read();
      if (done) break;
      progressed();
      received += value.byteLength;
      await writable.write(value);
      onProgress?.({ received, total });
    }
    // `fetch` hands over decoded bytes while the header counts encoded ones, so encoded answers
    // are not compared. Otherwise 400 bytes of an announced 1000 fail here, before `close` could
    // store them.
    if (!response.headers.has('content-encoding') && announced > 0 && received !== announced) {
      throw new Error(`the answer ended after ${received} of ${announced} bytes`);
    }
    await writable.close();
    // With no chunks the loop reported nothing, so an empty answer gets its one progress call
    // here.
    if (received === 0) onProgress?.({ received, total });
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}
