/*
 * Runs the native file platform against an in-memory device, first through the shared contract
 * cases and then through cases about bytes, addresses and failure codes. One map of entries is the
 * whole device: the file system methods read and change it, and the scripted transfer writes its
 * downloads into the same map. `setUp` builds a fresh device, transfer and platform for each test,
 * so no state passes between them. Tests act through the platform's handles and then look either
 * at what those return or directly at the map.
 */
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import type { FileInfo } from '@capacitor/filesystem';
import { describe, expect, it, test } from 'vitest';
import { pluginEvents } from '../../testing/plugin-events';
import { fromBase64, toBase64 } from '../base64';
import { fileContractCases } from './contract';
import { createNativeFilePlatform, type NativeFilePlugins, resolveAreaUris } from './native';
import { FileError, TransferError } from './port';

type Filesystem = NativeFilePlugins['filesystem'];
/**
 * A directory is an entry too, with empty `data`; its children are found by their keys, not
 * through a list kept here.
 */
interface Entry {
  type: 'file' | 'directory';
  data: Uint8Array;
  mtime: number;
}

const DEVICE_DIRECTORIES: Record<string, string> = {
  CACHE: 'file:///data/user/0/test.velmora/cache',
  DATA: 'file:///data/user/0/test.velmora/files',
};

/**
 * The file system as the device's plugin answers: paths relative to a directory, data in
 * base64 both ways, sizes in bytes, failures with the plugin's codes.
 */
function deviceFilesystem(now: () => number) {
  // Flat map from `directory/path` to entry. The area roots have no entry of their own, which is
  // why the checks below treat them separately.
  const entries = new Map<string, Entry>();
  // Trailing slashes go, so an empty path gives the bare root: `CACHE` with '' becomes `CACHE`,
  // and with `a/b.pdf` it becomes `CACHE/a/b.pdf`.
  const keyOf = (directory: string | undefined, path: string) => `${directory}/${path}`.replace(/\/+$/, '');
  const parentOf = (key: string) => key.slice(0, key.lastIndexOf('/'));
  // A plain object rather than an `Error`: the platform reads only `code` and `message`, and this
  // code becomes its "not found" error.
  const missing = (method: string, path: string) => ({
    code: 'OS-PLUG-FILE-0008',
    message: `'${method}' failed because file at '${path}' does not exist.`,
  });
  // A parent without a slash is an area root and counts as present. For `CACHE/a/b.pdf` the parent
  // `CACHE/a` must be stored as a directory.
  const parentExists = (key: string) =>
    !parentOf(key).includes('/') || entries.get(parentOf(key))?.type === 'directory';
  // Turns the address that `getUri` gave the platform back into a map key, since the transfer
  // plugin receives a full address and not a directory with a path.
  const fromUri = (uri: string) => {
    for (const [directory, base] of Object.entries(DEVICE_DIRECTORIES)) {
      if (uri.startsWith(`${base}/`)) return keyOf(directory, uri.slice(base.length + 1));
    }
    throw { code: 'OS-PLUG-FILE-0006', message: `Invalid '${uri}' path.` };
  };
  // Shared by `writeFile` and the transfer, so a download also needs an existing parent directory.
  // An existing entry under the key is replaced and gets a new time.
  const write = (key: string, data: Uint8Array) => {
    if (!parentExists(key)) throw { code: 'OS-PLUG-FILE-0011', message: 'Missing parent directory' };
    entries.set(key, { type: 'file', data, mtime: now() });
  };
  const filesystem: Filesystem = {
    stat: async ({ directory, path }) => {
      const entry = entries.get(keyOf(directory, path));
      if (!entry) throw missing('stat', path);
      const name = path.slice(path.lastIndexOf('/') + 1);
      return { name, type: entry.type, size: entry.data.byteLength, ctime: entry.mtime, mtime: entry.mtime, uri: '' };
    },
    mkdir: async ({ directory, path }) => {
      const key = keyOf(directory, path);
      if (entries.has(key)) throw { code: 'OS-PLUG-FILE-0010', message: 'Directory already exists' };
      if (!parentExists(key)) throw { code: 'OS-PLUG-FILE-0011', message: 'Missing parent directory' };
      entries.set(key, { type: 'directory', data: new Uint8Array(), mtime: now() });
    },
    // An empty path means an area root, which has no entry to check. Only direct children are
    // listed: for `CACHE/a`, the key `CACHE/a/b/c` is left out because its parent is `CACHE/a/b`.
    readdir: async ({ directory, path }) => {
      const key = keyOf(directory, path);
      if (path && entries.get(key)?.type !== 'directory') throw missing('readdir', path);
      const files: FileInfo[] = [...entries]
        .filter(([at]) => parentOf(at) === key)
        .map(([at, entry]) => ({ name: at.slice(key.length + 1), type: entry.type, size: 0, mtime: 0, uri: '' }));
      return { files };
    },
    readFile: async ({ directory, path }) => {
      const entry = entries.get(keyOf(directory, path));
      if (entry?.type !== 'file') throw missing('readFile', path);
      return { data: toBase64(entry.data) };
    },
    // With an encoding the data is plain text, which is how the platform creates an empty file;
    // without one it is base64, as in a handle's `write`.
    writeFile: async ({ directory, path, data, encoding }) => {
      if (typeof data !== 'string') throw { code: 'OS-PLUG-FILE-0005', message: 'only text crosses the bridge' };
      write(keyOf(directory, path), encoding ? new TextEncoder().encode(data) : fromBase64(data));
      return { uri: '' };
    },
    deleteFile: async ({ directory, path }) => {
      if (!entries.delete(keyOf(directory, path))) throw missing('deleteFile', path);
    },
    // The entry object itself moves to the new key, so its bytes and modification time stay as
    // they were.
    rename: async ({ from, directory, to, toDirectory }) => {
      const entry = entries.get(keyOf(directory, from));
      if (!entry) throw missing('rename', from);
      entries.delete(keyOf(directory, from));
      entries.set(keyOf(toDirectory, to), entry);
    },
    rmdir: async ({ directory, path, recursive }) => {
      const key = keyOf(directory, path);
      if (entries.get(key)?.type !== 'directory') throw missing('rmdir', path);
      // The slash in the prefix keeps a sibling such as `CACHE/ab` out when `CACHE/a` is removed.
      const below = [...entries.keys()].filter((at) => at.startsWith(`${key}/`));
      if (below.length && !recursive)
        throw { code: 'OS-PLUG-FILE-0012', message: 'Cannot delete directory with children' };
      for (const at of [key, ...below]) entries.delete(at);
    },
    // The address of an area root ends without a slash; `resolveAreaUris` appends it before the
    // platform builds addresses on it.
    getUri: async ({ directory, path }) => ({
      uri: path ? `${DEVICE_DIRECTORIES[directory ?? '']}/${path}` : (DEVICE_DIRECTORIES[directory ?? ''] as string),
    }),
  };
  return { filesystem, entries, write, fromUri };
}

/**
 * The middle form is a transfer that ends early: `announced` is the promised length and
 * `brokenAfter` the bytes that really arrive.
 */
type Answer = { status: number; body: string } | { brokenAfter: number; announced: number } | 'unreachable';

/** The file transfer as the device's plugin answers, from scripted answers per address. */
function deviceTransfer(device: ReturnType<typeof deviceFilesystem>, answers: Record<string, Answer>) {
  const events = pluginEvents();
  const transfer = {
    addListener: events.addListener,
    downloadFile: async ({ url, path }) => {
      // An address without a script answers 404, which is how the contract's missing source fails.
      const answer = answers[url] ?? { status: 404, body: '{"message":"Not Found"}' };
      // Tested before the `in` check below, because `in` throws on a string.
      if (answer === 'unreachable') throw { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server' };
      // The plugin call succeeds here although bytes are missing. The platform can notice only
      // from the last progress event, such as 10 of 100 bytes, and must then delete the partial
      // file.
      if ('brokenAfter' in answer) {
        events.emit('progress', {
          type: 'download',
          url,
          bytes: answer.brokenAfter,
          contentLength: answer.announced,
          lengthComputable: true,
        });
        device.write(device.fromUri(path), new Uint8Array(answer.brokenAfter));
        return { path };
      }
      if (answer.status >= 400) {
        throw {
          code: 'OS-PLUG-FLTR-0010',
          message: 'HTTP error',
          data: { httpStatus: answer.status, body: answer.body },
        };
      }
      const bytes = new TextEncoder().encode(answer.body);
      // Sent before the promise settles, because the platform stops listening as soon as
      // `downloadFile` is done.
      events.emit('progress', {
        type: 'download',
        url,
        bytes: bytes.byteLength,
        contentLength: bytes.byteLength,
        lengthComputable: true,
      });
      device.write(device.fromUri(path), bytes);
      return { path };
    },
  } as Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
  return transfer;
}

/**
 * Answers passed in are spread last, so a test can add addresses or replace the two defaults.
 */
async function setUp(answers: Record<string, Answer> = {}) {
  let clock = Date.parse('2026-12-01T10:00:00Z');
  const now = () => clock;
  const device = deviceFilesystem(now);
  const plugins: NativeFilePlugins = {
    filesystem: device.filesystem,
    transfer: deviceTransfer(device, {
      'https://files.test/ok': { status: 200, body: 'the page' },
      'https://files.test/cut': { brokenAfter: 10, announced: 100 },
      ...answers,
    }),
    convertFileSrc: (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
    writesBlobs: false,
  };
  const platform = createNativeFilePlatform(plugins, await resolveAreaUris(device.filesystem));
  return { platform, device, now, advance: (ms: number) => (clock += ms) };
}

describe('the shells’ file platform on the device’s plugins keeps the file contract', () => {
  test.each(fileContractCases.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    const { platform, now } = await setUp();
    await entry.run({
      platform,
      now,
      okSource: 'https://files.test/ok',
      okBody: 'the page',
      missingSource: 'https://files.test/missing',
      interruptedSource: 'https://files.test/cut',
    });
  });
});

describe('the shells’ file platform', () => {
  it('keeps bytes as they are across the base64 bridge', async () => {
    const { platform, device } = await setUp();
    const cache = await platform.resolveUrl(platform.cacheDirectory);
    // Narrows the handle's type to a directory, which `getFile` needs.
    if (cache.isFile) throw new Error('not a directory');
    const file = await cache.getFile('all.bin', { create: true });
    // Every byte value from 0 to 255 once, so a step that treated the content as UTF-8 text would
    // show up. The size must be 256, not the 344 characters of its base64 form.
    const bytes = Uint8Array.from({ length: 256 }, (_, at) => at);
    await file.write(bytes);
    expect(device.entries.get('CACHE/all.bin')?.data).toEqual(bytes);
    expect(new Uint8Array(await (await file.file()).arrayBuffer())).toEqual(bytes);
    expect((await file.getMetadata()).size).toBe(256);
  });

  it('gives internal and display addresses the web view loads, and resolves them back', async () => {
    const { platform } = await setUp();
    const data = await platform.resolveUrl(platform.dataDirectory);
    if (data.isFile) throw new Error('not a directory');
    const folder = await data.getDirectory('content', { create: true });
    const file = await folder.getFile('Q1 report.pdf', { create: true });
    const streamed = 'https://localhost/_capacitor_file_/data/user/0/test.velmora/files/content/Q1%20report.pdf';
    expect(file.nativeURL).toBe('file:///DATA/content/Q1%20report.pdf');
    expect(file.toInternalURL()).toBe(streamed);
    expect(await platform.toDisplayUrl(file)).toBe(streamed);
    // The web view's address is accepted as input as well, and the encoded space comes back
    // decoded in `fullPath`.
    expect((await platform.resolveUrl(streamed)).fullPath).toBe('/content/Q1 report.pdf');
    await file.remove();
    await expect(platform.toDisplayUrl(file)).rejects.toMatchObject({ code: 1 });
  });

  // The first three rows are decided by the code, the fourth by its message alone, and the last
  // has a code without a mapping and so falls back to 7.
  it.each([
    { code: 'OS-PLUG-FILE-0008', message: 'does not exist', expected: 1 },
    { code: 'OS-PLUG-FILE-0007', message: 'user denied permission', expected: 2 },
    { code: 'OS-PLUG-FILE-0010', message: 'already exists', expected: 12 },
    { code: undefined, message: 'Entry does not exist.', expected: 1 },
    { code: 'OS-PLUG-FILE-0013', message: 'failed', expected: 7 },
  ])('a plugin failure $code "$message" is file error $expected', async ({ code, message, expected }) => {
    const { platform, device } = await setUp();
    // Replacing the method after `setUp` works because the platform holds this same object and
    // looks `stat` up at each call.
    device.filesystem.stat = () => Promise.reject({ code, message });
    // The rejection becomes a value; had the call succeeded, the handle would fail the `FileError`
    // check.
    const failure = await platform.resolveUrl('file:///CACHE/a.pdf').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FileError);
    expect((failure as FileError).code).toBe(expected);
  });

  // Status 0 means that no HTTP status came with the failure. Only the 404 becomes code 1; the
  // other rows end as connection errors.
  it.each([
    {
      name: 'a 404 answer',
      source: 'https://files.test/gone',
      answer: { status: 404, body: '' },
      code: 1,
      status: 404,
    },
    {
      name: 'a 500 answer',
      source: 'https://files.test/error',
      answer: { status: 500, body: '' },
      code: 3,
      status: 500,
    },
    { name: 'no connection', source: 'https://files.test/far', answer: 'unreachable', code: 3, status: 0 },
    { name: 'fewer bytes than announced', source: 'https://files.test/cut', answer: undefined, code: 3, status: 0 },
  ] as const)(
    'a download failing with $name is transfer error $code, status $status, and leaves nothing',
    async ({ source, answer, code, status }) => {
      // The row without an answer relies on the `cut` address that `setUp` scripts by default.
      const { platform, device } = await setUp(answer ? { [source]: answer } : {});
      const failure = await platform.download(source, 'file:///CACHE/x.pdf').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TransferError);
      expect(failure).toMatchObject({ code, httpStatus: status, source, target: 'file:///CACHE/x.pdf' });
      // The map must be empty, so neither the target nor the temporary file that the download
      // writes first may remain.
      expect([...device.entries.keys()]).toEqual([]);
    },
  );
});
