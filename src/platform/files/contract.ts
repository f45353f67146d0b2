/*
 * Defines a list of cases that each receive a prepared platform, act on it through handles and
 * addresses, and throw at the first expectation that fails. Apart from the case on area addresses,
 * they work in scratch directories of their own, so they can share a platform. File failures are
 * compared by their numeric code, download failures by error class and, where it matters, by HTTP
 * status.
 */
import { areaUrl, type DirectoryHandle, type FileHandle, type FilePlatform, TransferError } from './port';

/**
 * The behaviour every file platform adapter must have, as plain cases that run anywhere:
 * the unit tests run them against the fake, the browser tests against the web adapter in
 * Chromium. A case throws when the adapter breaks the contract.
 */
export interface FileContractSetup {
  platform: FilePlatform;
  /** The clock the platform stamps last-modified times with. */
  now(): number;
  /** A link answered with status 200 and `okBody`. */
  okSource: string;
  /**
   * Must match the served answer exactly: the download case compares the text and also its UTF-8
   * size with the last progress report.
   */
  okBody: string;
  /** A link answered with status 404. */
  missingSource: string;
  /** A link whose answer breaks off before its announced end. */
  interruptedSource: string;
}

/**
 * A case passes when `run` resolves and fails when it rejects, so any test runner can drive the
 * list.
 */
export interface FileContractCase {
  name: string;
  run(setup: FileContractSetup): Promise<void>;
}

/**
 * The `asserts` return type also narrows: after `check(!top.isFile, ...)` the compiler treats
 * `top` as a directory handle.
 */
function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/**
 * Turns an expected rejection into a value that can be examined.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside it, the `catch` would return this very error as the failure
  // that was hoped for.
  throw new Error('expected a failure');
}

/**
 * An error without a `code` gives undefined, which then fails the comparison with a number. A
 * promise that resolves makes this throw.
 */
async function codeOf(promise: Promise<unknown>): Promise<unknown> {
  const error = await failureOf(promise);
  return (error as { code?: unknown }).code;
}

let runs = 0;

/** A fresh directory of one area for one case, so cases do not see each other's files. */
async function scratch(platform: FilePlatform, area: 'CACHE' | 'DATA' = 'CACHE'): Promise<DirectoryHandle> {
  // The counter separates directories made in the same millisecond; the time in the name separates
  // them from those of an earlier load, when the counter began at 0 again.
  runs += 1;
  const top = await platform.resolveUrl(area === 'CACHE' ? platform.cacheDirectory : platform.dataDirectory);
  check(!top.isFile, 'an area resolves to a directory');
  // Two calls are needed, because `create` makes only the last level of a path.
  const base = await top.getDirectory('contract', { create: true });
  return base.getDirectory(`run-${Date.now()}-${runs}`, { create: true });
}

/**
 * Writes even when the file already exists, so the body given here replaces the earlier contents.
 */
async function fileWith(directory: DirectoryHandle, name: string, body: string): Promise<FileHandle> {
  const file = await directory.getFile(name, { create: true });
  await file.write(body);
  return file;
}

async function textOf(file: FileHandle): Promise<string> {
  return (await file.file()).text();
}

export const fileContractCases: FileContractCase[] = [
  {
    name: 'areas have file:// addresses ending in / and resolve to their directories',
    async run({ platform }) {
      check(platform.cacheDirectory === areaUrl('CACHE'), 'cache address');
      check(platform.dataDirectory === areaUrl('DATA'), 'data address');
      const data = await platform.resolveUrl(platform.dataDirectory);
      // Compares the whole address, so a directory's `toURL` has to keep the closing slash.
      check(data.isDirectory && data.toURL() === platform.dataDirectory, 'data area directory');
    },
  },
  {
    name: 'creates a file, writes it and reads it back as text and bytes',
    async run({ platform }) {
      const directory = await scratch(platform);
      const file = await fileWith(directory, 'note.txt', 'grüße');
      check(file.isFile && !file.isDirectory && file.name === 'note.txt', 'file handle members');
      // A directory's address ends in "/", so the name is appended without a separator.
      check(file.nativeURL === `${directory.toURL()}note.txt`, `nativeURL ${file.nativeURL}`);
      check(file.nativeURL.startsWith('file:///'), 'file:// form');
      const again = await directory.getFile('note.txt');
      check((await textOf(again)) === 'grüße', 'text read back');
      const bytes = new Uint8Array(await (await again.file()).arrayBuffer());
      // "grüße" has five characters, but "ü" and "ß" take two bytes each in UTF-8: 3 + 2 × 2 = 7.
      check(bytes.byteLength === 7, `bytes read back: ${bytes.byteLength}`);
      await again.write(new Uint8Array([104, 105]));
      // Reads through the first handle what the second one wrote, so handles may not keep old
      // contents. The new body is shorter than the old, so a write must also drop the remaining
      // bytes.
      check((await textOf(file)) === 'hi', 'rewritten');
    },
  },
  {
    name: 'opening with create keeps an existing file',
    async run({ platform }) {
      const directory = await scratch(platform);
      await fileWith(directory, 'keep.txt', 'kept');
      // `create` means "create if missing"; an adapter that emptied the file here would lose
      // stored contents.
      const reopened = await directory.getFile('keep.txt', { create: true });
      check((await textOf(reopened)) === 'kept', 'contents kept');
    },
  },
  {
    name: 'stamps the last-modified time when written',
    async run({ platform, now }) {
      const directory = await scratch(platform);
      const before = now();
      const file = await fileWith(directory, 'stamp.txt', 'x');
      const { modificationTime, size } = await file.getMetadata();
      check(modificationTime instanceof Date, 'a Date');
      // The minute of tolerance allows for the time between reading the clock and writing, and for
      // a coarser file clock.
      check(Math.abs(modificationTime.getTime() - before) < 60_000, `time ${modificationTime.toISOString()}`);
      check(size === 1, 'size');
    },
  },
  {
    name: 'a missing file or directory fails with code 1 unless created',
    async run({ platform }) {
      const directory = await scratch(platform);
      check((await codeOf(directory.getFile('absent.pdf'))) === 1, 'missing file');
      check((await codeOf(directory.getDirectory('absent'))) === 1, 'missing directory');
      // `create` does not extend to the levels in between: "absent" is missing, so "deeper" cannot
      // be made.
      check((await codeOf(directory.getDirectory('absent/deeper', { create: true }))) === 1, 'missing middle level');
      check((await codeOf(platform.resolveUrl(`${directory.toURL()}absent.pdf`))) === 1, 'missing address');
    },
  },
  {
    name: 'opens several levels at once and skips a trailing /',
    async run({ platform }) {
      const directory = await scratch(platform);
      const first = await directory.getDirectory('a', { create: true });
      await first.getDirectory('b', { create: true });
      const deep = await directory.getDirectory('a/b/');
      // The closing slash must not count as a level with an empty name: "a/b/" is the directory
      // "b".
      check(deep.name === 'b' && deep.toURL() === `${directory.toURL()}a/b/`, `deep ${deep.toURL()}`);
    },
  },
  {
    name: 'refuses . and .. levels, which would leave the directory',
    async run({ platform }) {
      const directory = await scratch(platform);
      check((await codeOf(directory.getFile('../escape.txt', { create: true }))) === 5, 'file ..');
      check((await codeOf(directory.getDirectory('..', { create: true }))) === 5, 'directory ..');
      check((await codeOf(platform.resolveUrl('file:///CACHE/../DATA/'))) === 5, 'address ..');
    },
  },
  {
    name: 'lists files and directories',
    async run({ platform }) {
      const directory = await scratch(platform);
      await fileWith(directory, 'one.txt', '1');
      await directory.getDirectory('sub', { create: true });
      const entries = await directory.readEntries();
      // Sorted because the order of `readEntries` is not part of the contract.
      const kinds = entries.map((entry) => `${entry.name}:${entry.isFile}`).sort();
      check(kinds.join(',') === 'one.txt:true,sub:false', kinds.join(','));
    },
  },
  {
    name: 'moves a file into the other area and removes it there',
    async run({ platform }) {
      const from = await scratch(platform, 'CACHE');
      const to = await scratch(platform, 'DATA');
      const file = await fileWith(from, 'moved.pdf', 'pdf');
      const moved = await file.moveTo(to);
      // Without a second argument, `moveTo` keeps the file's name.
      check(moved.nativeURL === `${to.toURL()}moved.pdf`, `moved to ${moved.nativeURL}`);
      check(moved.nativeURL.includes(platform.dataDirectory), 'in the data area');
      check((await textOf(moved)) === 'pdf', 'contents moved');
      check((await codeOf(from.getFile('moved.pdf'))) === 1, 'gone from the cache');
      // A handle stands for a place, not for the contents: after the move, the old one finds
      // nothing there.
      check((await codeOf(file.getMetadata())) === 1, 'old handle is gone');
      await moved.remove();
      check((await codeOf(to.getFile('moved.pdf'))) === 1, 'removed');
      check((await codeOf(moved.remove())) === 1, 'removing twice');
    },
  },
  {
    name: 'removes a directory with everything below it',
    async run({ platform }) {
      const directory = await scratch(platform, 'DATA');
      const item = await directory.getDirectory('item', { create: true });
      await fileWith(item, 'main.pdf', 'pdf');
      await fileWith(await item.getDirectory('inner', { create: true }), 'deep.txt', 'deep');
      await item.removeRecursively();
      check((await codeOf(directory.getDirectory('item'))) === 1, 'the directory is gone');
      check((await codeOf(item.removeRecursively())) === 1, 'removing twice');
      const top = await platform.resolveUrl(platform.dataDirectory);
      // Any code will do here, as long as removing a whole area fails; if it succeeded, `codeOf`
      // would throw.
      check(!top.isFile && (await codeOf(top.removeRecursively())) !== undefined, 'an area stays');
    },
  },
  {
    name: 'resolves a file by its native and its internal address',
    async run({ platform }) {
      const directory = await scratch(platform);
      const file = await fileWith(directory, 'track.mp3', 'mp3');
      const native = await platform.resolveUrl(file.nativeURL);
      // The form of the internal address is left to the adapter; it only has to lead back to the
      // same `fullPath`.
      const internal = await platform.resolveUrl(file.toInternalURL());
      check(native.isFile && native.nativeURL === file.nativeURL, 'native');
      check(internal.isFile && internal.fullPath === file.fullPath, 'internal');
      check((await codeOf(platform.resolveUrl('file:///elsewhere/track.mp3'))) === 5, 'outside the areas');
    },
  },
  {
    name: 'downloads a file',
    async run({ platform, okSource, okBody }) {
      const directory = await scratch(platform);
      const progress: number[] = [];
      const file = await platform.download(okSource, `${directory.toURL()}page.html`, ({ received }) =>
        progress.push(received),
      );
      check(file.name === 'page.html' && file.nativeURL === `${directory.toURL()}page.html`, 'handle');
      check((await textOf(file)) === okBody, 'contents');
      const size = new TextEncoder().encode(okBody).byteLength;
      // How many reports arrive is open, but there must be at least one, and the last must equal
      // the full size in bytes, not characters.
      check(progress.at(-1) === size, `progress ends at the whole answer: ${progress.join(',')}`);
      const names = (await directory.readEntries()).map((entry) => entry.name);
      // Also catches temporary files that an adapter left beside the finished one.
      check(names.join(',') === 'page.html', `only the file remains: ${names.join(',')}`);
    },
  },
  {
    name: 'a failed or interrupted download fails with the status and leaves no file under its name',
    async run({ platform, missingSource, interruptedSource }) {
      const directory = await scratch(platform);
      const missing = await failureOf(platform.download(missingSource, `${directory.toURL()}missing.pdf`));
      check(missing instanceof TransferError && missing.httpStatus === 404, `404: ${String(missing)}`);
      const cut = await failureOf(platform.download(interruptedSource, `${directory.toURL()}cut.pdf`));
      check(cut instanceof TransferError, `interrupted: ${String(cut)}`);
      const names = (await directory.readEntries()).map((entry) => entry.name);
      // The directory must be completely empty, so partial data under another name fails as well.
      check(names.length === 0, `nothing left: ${names.join(',')}`);
      const target = `${directory.toURL()}missing-dir/x.pdf`;
      // Source and directory are both missing here. Only the error class is checked, so an adapter
      // may notice either one first.
      check((await failureOf(platform.download(missingSource, target))) instanceof TransferError, 'no directory');
    },
  },
  {
    name: 'a failed download keeps an earlier copy',
    async run({ platform, missingSource }) {
      const directory = await scratch(platform);
      await fileWith(directory, 'kept.pdf', 'old');
      // `failureOf` both requires the failure and keeps it from ending the case.
      await failureOf(platform.download(missingSource, `${directory.toURL()}kept.pdf`));
      check((await textOf(await directory.getFile('kept.pdf'))) === 'old', 'earlier copy kept');
    },
  },
  {
    name: 'gives a display address for a stored file',
    async run({ platform }) {
      const directory = await scratch(platform);
      const file = await fileWith(directory, 'logo.png', 'png');
      const url = await platform.toDisplayUrl(file);
      check(typeof url === 'string' && url.length > 0, 'an address');
      // Addresses may hold resources until released, so the case gives back what it took.
      platform.releaseDisplayUrl(url);
    },
  },
];
