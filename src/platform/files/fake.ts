/*
 * Keeps two directory trees in memory, one per area, and serves the file platform's calls from
 * them. Handles hold only an area and a path, and look the node up again at each call, so they
 * notice changes made through other handles or the test helpers. Downloads take a scripted answer
 * and store it in the same trees. The clock, the "full" flag and the answers are shared by
 * everything one platform hands out; separate platforms share nothing.
 */
import {
  areaUrl,
  type DirectoryHandle,
  type DownloadProgress,
  entryIdentity,
  FILE_ENCODING,
  FILE_INVALID_MODIFICATION,
  FILE_NOT_FOUND,
  FILE_QUOTA_EXCEEDED,
  FILE_TYPE_MISMATCH,
  FileError,
  type FileHandle,
  type FilePlatform,
  type Metadata,
  type OpenOptions,
  parseAreaUrl,
  type RootName,
  relativeLevels,
  TRANSFER_CONNECTION,
  TRANSFER_FILE_NOT_FOUND,
  TRANSFER_INVALID_URL,
  TRANSFER_NO_SPACE,
  TransferError,
} from './port';

interface FakeFile {
  kind: 'file';
  /**
   * Replaced as a whole by a write, not changed in place.
   */
  data: Uint8Array;
  modified: number;
}

interface FakeDirectory {
  kind: 'directory';
  entries: Map<string, FakeNode>;
}

type FakeNode = FakeFile | FakeDirectory;

/** What a scripted download answers: a status and a body, or a thrown error for "no answer". */
export interface FakeAnswer {
  /**
   * 200 to 299 stores the body; anything else makes the download fail with this status.
   */
  status: number;
  body?: string | Uint8Array;
}

/** A download's source answer; may be a promise the test settles later. */
export type FakeRemote = (source: string) => FakeAnswer | Promise<FakeAnswer>;

/**
 * An in-memory file platform for unit tests: a settable clock for last-modified times,
 * scripted download answers, and direct access to the stored files by path
 * ("CACHE/content/1/a.pdf").
 */
export interface FakeFilePlatform extends FilePlatform {
  /** The clock the fake writes last-modified times with, in ms. */
  now(): number;
  /**
   * Affects later writes only; files already stored keep their stamps.
   */
  setNow(ms: number): void;
  advance(ms: number): void;
  /** Sets how downloads of sources not `serve`d are answered (by default: 404). */
  setRemote(remote: FakeRemote): void;
  /** Answers `source` with status 200 and `body` (other sources keep the previous answer). */
  serve(source: string, body: string | Uint8Array, status?: number): void;
  /** The sources of every download started, in order. */
  readonly downloads: string[];
  /** Writes a file (creating its directories) with the current clock or `modified`. */
  putFile(path: string, body: string | Uint8Array, modified?: number): void;
  /** The text of a stored file, or undefined when absent. */
  readText(path: string): string | undefined;
  exists(path: string): boolean;
  /** Every stored file's path, sorted. */
  listFiles(): string[];
  /** Sets a stored file's last-modified time. */
  setModified(path: string, ms: number): void;
  /** Display addresses handed out and not yet released. */
  readonly displayUrls: Set<string>;
  /**
   * Changes only what `isAvailable` answers; the other calls go on working.
   */
  setAvailable(available: boolean): void;
  /** A full device: writes fail with code 10 and downloads with `TRANSFER_NO_SPACE`, leaving nothing behind. */
  setFull(full: boolean): void;
}

export function createFakeFilePlatform(options: { now?: number } = {}): FakeFilePlatform {
  // Months count from 0, so the default is 5 January 2026, 12:00 UTC. A fixed start keeps stamps
  // the same on each run.
  let clock = options.now ?? Date.UTC(2026, 0, 5, 12);
  let available = true;
  let full = false;
  // Asked before `remote`, so a later `setRemote` does not override a served source.
  const served = new Map<string, FakeAnswer>();
  let remote: FakeRemote = () => ({ status: 404 });
  let displayCount = 0;
  const roots: Record<RootName, FakeDirectory> = {
    CACHE: { kind: 'directory', entries: new Map() },
    DATA: { kind: 'directory', entries: new Map() },
  };
  const downloads: string[] = [];
  const displayUrls = new Set<string>();
  const encoder = new TextEncoder();

  function toBytes(body: string | Uint8Array | ArrayBuffer): Uint8Array {
    if (typeof body === 'string') return encoder.encode(body);
    // A `Uint8Array` is copied, so later changes by the caller do not reach the stored file; an
    // `ArrayBuffer` is only wrapped in a view.
    return body instanceof Uint8Array ? new Uint8Array(body) : new Uint8Array(body);
  }

  // No levels gives the area itself. A file in the middle of the path gives undefined, just like a
  // missing level.
  function nodeAt(root: RootName, levels: readonly string[]): FakeNode | undefined {
    let node: FakeNode = roots[root];
    for (const level of levels) {
      if (node.kind !== 'directory') return undefined;
      const next: FakeNode | undefined = node.entries.get(level);
      if (!next) return undefined;
      node = next;
    }
    return node;
  }

  // Tells the two failures apart: nothing there is "not found", a file there is a "type mismatch".
  function directoryAt(root: RootName, levels: readonly string[]): FakeDirectory {
    const node = nodeAt(root, levels);
    if (!node) throw new FileError(FILE_NOT_FOUND);
    if (node.kind !== 'directory') throw new FileError(FILE_TYPE_MISMATCH);
    return node;
  }

  function fileAt(root: RootName, levels: readonly string[]): FakeFile {
    const node = nodeAt(root, levels);
    if (!node) throw new FileError(FILE_NOT_FOUND);
    if (node.kind !== 'file') throw new FileError(FILE_TYPE_MISMATCH);
    return node;
  }

  // "CACHE/content/1/a.pdf" becomes the area CACHE and the levels content, 1, a.pdf. Empty levels
  // are dropped, so doubled or closing slashes do no harm.
  function splitPath(path: string): { root: RootName; levels: string[] } {
    const [root, ...rest] = path.split('/');
    if (root !== 'CACHE' && root !== 'DATA') throw new Error(`no area in ${path}`);
    return { root, levels: rest.filter((level) => level !== '') };
  }

  // Shared by `getDirectory` and `getFile`. The result is the full list of levels from the area
  // down, ready for a new handle.
  function open(
    root: RootName,
    base: readonly string[],
    path: string,
    kind: FakeNode['kind'],
    options?: OpenOptions,
  ): Promise<string[]> {
    // Working inside `then` turns each throw into a rejection, so callers never meet a synchronous
    // error.
    return Promise.resolve().then(() => {
      const levels = relativeLevels(base, path);
      // The parent has to exist already; `create` adds the last level only.
      const parent = directoryAt(root, levels.slice(0, -1));
      const name = levels[levels.length - 1] as string;
      const existing = parent.entries.get(name);
      // An existing entry is left as it is even with `create`, so its contents survive. One of the
      // other kind fails instead of being replaced.
      if (existing) {
        if (existing.kind !== kind) throw new FileError(FILE_TYPE_MISMATCH);
        return levels;
      }
      if (options?.create !== true) throw new FileError(FILE_NOT_FOUND);
      parent.entries.set(
        name,
        kind === 'directory' ? { kind, entries: new Map() } : { kind, data: new Uint8Array(), modified: clock },
      );
      return levels;
    });
  }

  function directoryHandle(root: RootName, levels: string[]): DirectoryHandle {
    return {
      ...entryIdentity(root, levels, true),
      getDirectory: (path, options) =>
        open(root, levels, path, 'directory', options).then((found) => directoryHandle(root, found)),
      getFile: (path, options) => open(root, levels, path, 'file', options).then((found) => fileHandle(root, found)),
      readEntries: () =>
        Promise.resolve().then(() =>
          [...directoryAt(root, levels).entries].map(([name, node]) =>
            node.kind === 'file' ? fileHandle(root, [...levels, name]) : directoryHandle(root, [...levels, name]),
          ),
        ),
      removeRecursively: () =>
        Promise.resolve().then(() => {
          const name = levels[levels.length - 1];
          // An area has no levels and so no name, which is how removing it is refused.
          if (name === undefined) throw new FileError(FILE_INVALID_MODIFICATION);
          // Called only for its error: `delete` on a map ignores a missing name, so a second
          // removal would otherwise seem to succeed.
          directoryAt(root, levels);
          directoryAt(root, levels.slice(0, -1)).entries.delete(name);
        }),
    };
  }

  function fileHandle(root: RootName, levels: string[]): FileHandle {
    const name = levels[levels.length - 1] ?? '';
    return {
      ...entryIdentity(root, levels, false),
      getMetadata: () =>
        Promise.resolve().then((): Metadata => {
          const file = fileAt(root, levels);
          return { modificationTime: new Date(file.modified), size: file.data.byteLength };
        }),
      file: () => Promise.resolve().then(() => new Blob([fileAt(root, levels).data as Uint8Array<ArrayBuffer>])),
      write: (data) =>
        Promise.resolve(data instanceof Blob ? data.arrayBuffer() : data).then((body) => {
          const file = fileAt(root, levels);
          // Checked before anything changes, so a refused write leaves the old contents and stamp.
          if (full) throw new FileError(FILE_QUOTA_EXCEEDED);
          file.data = toBytes(body);
          file.modified = clock;
        }),
      moveTo: (directory, newName = name) =>
        Promise.resolve().then(() => {
          const target = parseAreaUrl(directory.nativeURL);
          if (!target) throw new FileError(FILE_ENCODING);
          const file = fileAt(root, levels);
          // Both ends are looked up before the source entry is deleted, so a missing destination
          // leaves the file in place.
          const destination = directoryAt(target.root, target.levels);
          directoryAt(root, levels.slice(0, -1)).entries.delete(name);
          // Must follow the delete: when a file is moved onto its own name, the reverse order
          // would lose it. The same node is stored, so the stamp moves along, and an entry already
          // under that name is replaced.
          destination.entries.set(newName, file);
          return fileHandle(target.root, [...target.levels, newName]);
        }),
      remove: () =>
        Promise.resolve().then(() => {
          fileAt(root, levels);
          directoryAt(root, levels.slice(0, -1)).entries.delete(name);
        }),
    };
  }

  async function download(
    source: string,
    target: string,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<FileHandle> {
    // Recorded before any check, so attempts that fail are listed too.
    downloads.push(source);
    const place = parseAreaUrl(target);
    const name = place?.levels[place.levels.length - 1];
    if (!place || !name) throw new TransferError(TRANSFER_INVALID_URL, 0, source, target);
    let answer: FakeAnswer;
    try {
      // The `await` inside the `try` catches a remote that throws at once as well as one whose
      // promise rejects; both count as no answer, with status 0.
      answer = await (served.get(source) ?? remote(source));
    } catch {
      throw new TransferError(TRANSFER_CONNECTION, 0, source, target);
    }
    if (answer.status < 200 || answer.status >= 300) {
      // 404 gives `TRANSFER_FILE_NOT_FOUND`; another refusal, such as 500, gives
      // `TRANSFER_CONNECTION`. The status is passed on either way.
      const code = answer.status === 404 ? TRANSFER_FILE_NOT_FOUND : TRANSFER_CONNECTION;
      throw new TransferError(code, answer.status, source, target);
    }
    let parent: FakeDirectory;
    try {
      // Looked up after the answer, so a directory removed during the wait fails the download too.
      parent = directoryAt(place.root, place.levels.slice(0, -1));
    } catch {
      throw new TransferError(TRANSFER_FILE_NOT_FOUND, answer.status, source, target);
    }
    if (full) throw new TransferError(TRANSFER_NO_SPACE, answer.status, source, target);
    const data = toBytes(answer.body ?? '');
    // The only change to the tree, made after the last check that can fail: a failed download
    // leaves an earlier copy untouched. The stamp is the time of completion, not of the start.
    parent.entries.set(name, { kind: 'file', data, modified: clock });
    // One report for the whole body, with the file already stored.
    onProgress?.({ received: data.byteLength, total: data.byteLength });
    return fileHandle(place.root, place.levels);
  }

  return {
    isAvailable: () => available,
    ready: Promise.resolve(),
    cacheDirectory: areaUrl('CACHE'),
    dataDirectory: areaUrl('DATA'),
    resolveUrl: (url) =>
      Promise.resolve().then(() => {
        const place = parseAreaUrl(url);
        if (!place) throw new FileError(FILE_ENCODING);
        const node = nodeAt(place.root, place.levels);
        if (!node) throw new FileError(FILE_NOT_FOUND);
        return node.kind === 'file' ? fileHandle(place.root, place.levels) : directoryHandle(place.root, place.levels);
      }),
    download,
    toDisplayUrl: (file) =>
      file.getMetadata().then(() => {
        displayCount += 1;
        // The counter makes each address unique, so two for the same file are released separately.
        const url = `blob:fake/${displayCount}${file.fullPath}`;
        displayUrls.add(url);
        return url;
      }),
    releaseDisplayUrl: (url) => {
      displayUrls.delete(url);
    },
    setFull: (next) => {
      full = next;
    },
    now: () => clock,
    setNow: (ms) => {
      clock = ms;
    },
    advance: (ms) => {
      clock += ms;
    },
    setRemote: (next) => {
      remote = next;
    },
    serve: (source, body, status = 200) => {
      served.set(source, { status, body });
    },
    downloads,
    // Sets up a test's files directly: it ignores the "full" flag, makes missing directories and
    // replaces an existing file.
    putFile: (path, body, modified = clock) => {
      const { root, levels } = splitPath(path);
      let directory = roots[root];
      for (const level of levels.slice(0, -1)) {
        let next = directory.entries.get(level);
        if (!next) {
          next = { kind: 'directory', entries: new Map() };
          directory.entries.set(level, next);
        }
        // A plain Error, because this is a mistake in the test's set-up and not a failure of the
        // platform.
        if (next.kind !== 'directory') throw new Error(`${level} is a file`);
        directory = next;
      }
      directory.entries.set(levels[levels.length - 1] as string, { kind: 'file', data: toBytes(body), modified });
    },
    readText: (path) => {
      const { root, levels } = splitPath(path);
      const node = nodeAt(root, levels);
      // A directory gives undefined as well; `exists` tells it from a missing path.
      return node?.kind === 'file' ? new TextDecoder().decode(node.data) : undefined;
    },
    exists: (path) => {
      const { root, levels } = splitPath(path);
      return nodeAt(root, levels) !== undefined;
    },
    listFiles: () => {
      const paths: string[] = [];
      // Walks down the tree collecting files only, so empty directories do not show up.
      const walk = (directory: FakeDirectory, prefix: string) => {
        for (const [name, node] of directory.entries) {
          if (node.kind === 'file') paths.push(`${prefix}/${name}`);
          else walk(node, `${prefix}/${name}`);
        }
      };
      walk(roots.CACHE, 'CACHE');
      walk(roots.DATA, 'DATA');
      return paths.sort();
    },
    setModified: (path, ms) => {
      const { root, levels } = splitPath(path);
      // Throws at once, not through a promise, when the path holds no file.
      fileAt(root, levels).modified = ms;
    },
    displayUrls,
    setAvailable: (next) => {
      available = next;
    },
  };
}

/**
 * A handle of a file at `nativeURL` ("file:///CACHE/content/c1/a.pdf") that is never read:
 * for stubs of services that answer handles, where only the handle is passed on.
 */
export function fakeFileHandle(nativeURL: string): FileHandle {
  const fullPath = nativeURL.replace(/^file:\/\/\/[^/]+/, '');
  // Rejects with the address in the message, so a test that does read the stub shows which handle
  // was used.
  const untouched = () => Promise.reject(new Error(`${nativeURL} is a stub`));
  return {
    isFile: true,
    isDirectory: false,
    name: fullPath.split('/').at(-1) ?? '',
    fullPath,
    nativeURL,
    toURL: () => nativeURL,
    toInternalURL: () => nativeURL,
    getMetadata: untouched,
    file: untouched,
    write: untouched,
    moveTo: untouched,
    remove: untouched,
  };
}
