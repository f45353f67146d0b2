import { describe, expect, test } from 'vitest';
import type { FileHandle } from '../../platform/files/port';
import { createDeviceTestBed, refusal, rejection } from '../testing';

/**
 * Take `deviceFile` and `files` from the same call, because the assertions on `files` look at what
 * that `deviceFile` did.
 */
function bed() {
  return createDeviceTestBed();
}

describe('DeviceFile.getRootDirectory', () => {
  // The match is exact, including case: 'cache' and 'Cache' are refused although 'CACHE' is
  // accepted below.
  test.each(['cache', 'data', 'Cache', '', 'TEMP'])('refuses the root name %j at once', (name) => {
    expect(refusal(() => bed().deviceFile.getRootDirectory(name))).toBe('INVALID_ROOT_DIR');
  });

  test('answers each area by its address', async () => {
    const { deviceFile, files } = bed();
    expect((await deviceFile.getRootDirectory('CACHE')).toURL()).toBe(files.cacheDirectory);
    expect((await deviceFile.getRootDirectory('DATA')).toURL()).toBe(files.dataDirectory);
  });
});

describe('DeviceFile.getDirEntry', () => {
  // `undefined` covers a caller that leaves `create` out; the empty path is refused whatever the
  // flag says.
  test.each([true, false, undefined])('refuses an empty sub-path at once (create %s)', async (create) => {
    const { deviceFile } = bed();
    const root = await deviceFile.getRootDirectory('CACHE');
    expect(refusal(() => deviceFile.getDirEntry(root, '', create))).toBe('INVALID_SUBPATH');
  });

  test('creates two levels one inside the other, and opens them again without creating', async () => {
    const { deviceFile, files } = bed();
    const root = await deviceFile.getRootDirectory('CACHE');
    const made = await deviceFile.getDirEntry(root, 'content/c1', true);
    expect(made.toURL()).toBe('file:///CACHE/content/c1/');
    // A file is put in the directory so that the second call with `create` true would be caught if
    // it emptied or replaced what already exists.
    files.putFile('CACHE/content/c1/kept.pdf', 'x');
    const again = await deviceFile.getDirEntry(root, 'content/c1', true);
    expect(again.toURL()).toBe(made.toURL());
    expect(files.listFiles()).toEqual(['CACHE/content/c1/kept.pdf']);
  });

  test('skips a leading, doubled or trailing / when creating', async () => {
    const { deviceFile } = bed();
    const root = await deviceFile.getRootDirectory('CACHE');
    expect((await deviceFile.getDirEntry(root, '/stockchart', true)).toURL()).toBe('file:///CACHE/stockchart/');
    // Cut at each slash, 'a//b/' gives 'a', '', 'b' and ''; the empty parts must not become
    // directories, which leaves a/b.
    expect((await deviceFile.getDirEntry(root, 'a//b/', true)).toURL()).toBe('file:///CACHE/a/b/');
  });

  test('without create opens an existing path (trailing / allowed) and fails with code 1 otherwise', async () => {
    const { deviceFile } = bed();
    const root = await deviceFile.getRootDirectory('CACHE');
    // Runs before 'content' is created, so the same path is seen first missing and then found.
    // `ContentFile` depends on code 1 here: it moves on from the cache area to the data area for
    // that code and rethrows others.
    expect(await rejection(deviceFile.getDirEntry(root, 'content/', false))).toMatchObject({ code: 1 });
    await deviceFile.getDirEntry(root, 'content', true);
    expect((await deviceFile.getDirEntry(root, 'content/', false)).name).toBe('content');
    // With `create` left out, a missing directory fails just as it does with false.
    expect(await rejection(deviceFile.getDirEntry(root, 'content/c9'))).toMatchObject({ code: 1 });
  });
});

describe('DeviceFile files', () => {
  test('getFileEntry creates only when create is true', async () => {
    const { deviceFile, files } = bed();
    const root = await deviceFile.getRootDirectory('DATA');
    expect(await rejection(deviceFile.getFileEntry(root, 'a.txt', false))).toMatchObject({ code: 1 });
    const created = await deviceFile.getFileEntry(root, 'a.txt', true);
    expect(created.nativeURL).toBe('file:///DATA/a.txt');
    expect(files.exists('DATA/a.txt')).toBe(true);
  });

  test('reads a file as text and as bytes; a removed file fails', async () => {
    const { deviceFile, files } = bed();
    files.putFile('DATA/notes/n.txt', 'héllo');
    const root = await deviceFile.getRootDirectory('DATA');
    const file = await deviceFile.getFileEntry(await deviceFile.getDirEntry(root, 'notes'), 'n.txt');
    expect(await deviceFile.readAsText(file)).toBe('héllo');
    // Six bytes for five characters, since é takes two bytes in UTF-8.
    expect((await deviceFile.readAsArrayBuffer(file)).byteLength).toBe(6);
    await deviceFile.removeFile(file);
    expect(await rejection(deviceFile.readAsText(file))).toMatchObject({ code: 1 });
  });

  test('moveTo keeps the file name', async () => {
    const { deviceFile, files } = bed();
    files.putFile('CACHE/x/report.pdf', 'pdf');
    const cache = await deviceFile.getRootDirectory('CACHE');
    const data = await deviceFile.getRootDirectory('DATA');
    const file = await deviceFile.getFileEntry(await deviceFile.getDirEntry(cache, 'x'), 'report.pdf');
    const moved = await deviceFile.moveTo(await deviceFile.getDirEntry(data, 'y', true), file);
    expect(moved.nativeURL).toBe('file:///DATA/y/report.pdf');
    // The full listing shows that the cache copy is gone, so this is a move and not a copy.
    expect(files.listFiles()).toEqual(['DATA/y/report.pdf']);
  });

  test('downloadFile stores the answer under the directory address followed by the name', async () => {
    const { deviceFile, files } = bed();
    files.serve('https://signed.test/a', 'body');
    const root = await deviceFile.getRootDirectory('CACHE');
    const file = await deviceFile.downloadFile(root, 'a.pdf', 'https://signed.test/a');
    expect(file.nativeURL).toBe('file:///CACHE/a.pdf');
    expect(files.readText('CACHE/a.pdf')).toBe('body');
  });

  // Each row switches off one signal and leaves the other harmless, so either one alone has to
  // cause the refusal.
  test.each([
    ['the web view reports offline', { online: false, type: undefined }],
    ['the connection type is none', { online: true, type: 'none' }],
  ])('downloadFile is refused at once when %s, and nothing is transferred', async (_case, state) => {
    const testBed = bed();
    const root = await testBed.deviceFile.getRootDirectory('CACHE');
    // The network state changes only after the root is open, which leaves the download as the one
    // step tried while offline.
    testBed.network.online = state.online;
    testBed.network.connectionType = () => state.type;
    expect(refusal(() => testBed.deviceFile.downloadFile(root, 'a.pdf', 'https://signed.test/a'))).toBe(
      'NETWORK_UNAVAILABLE',
    );
    // No transfer was started, and the next check shows that no empty or temporary file was left
    // behind either.
    expect(testBed.files.downloads).toEqual([]);
    expect(testBed.files.listFiles()).toEqual([]);
  });

  test('resolveFileLocation names the area of a file, cache first', async () => {
    const { deviceFile, files } = bed();
    files.putFile('CACHE/c.pdf', 'c');
    files.putFile('DATA/d.pdf', 'd');
    const at = async (url: string) => (await files.resolveUrl(url)) as FileHandle;
    expect(deviceFile.resolveFileLocation(await at('file:///CACHE/c.pdf'))).toBe('CACHE');
    expect(deviceFile.resolveFileLocation(await at('file:///DATA/d.pdf'))).toBe('DATA');
    // Only `nativeURL` is filled in, so the area has to be worked out from the address alone.
    const elsewhere = { nativeURL: 'file:///sdcard/x.pdf' } as FileHandle;
    expect(() => deviceFile.resolveFileLocation(elsewhere)).toThrow(
      'Unknown root dir for file location file:///sdcard/x.pdf',
    );
  });
});

/** A blob whose contents arrive when the test says so, or never. */
function heldBlob() {
  // Placeholders until the promise executor below replaces them; it runs synchronously, so both
  // are the real functions by the time `heldBlob` returns.
  let give: (bytes: ArrayBuffer) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const arrived = new Promise<ArrayBuffer>((resolve, reject) => {
    give = resolve;
    fail = reject;
  });
  // The blob itself is empty, so the held bytes reach only a writer that calls `arrayBuffer()`.
  const blob = new (class extends Blob {
    override arrayBuffer() {
      return arrived;
    }
  })();
  return { blob, give: (text: string) => give(new TextEncoder().encode(text).buffer), fail };
}

describe('DeviceFile whole-file writes', () => {
  test('the file takes its name only once all of it is written, replacing the earlier one', async () => {
    const { deviceFile, files } = bed();
    files.putFile('DATA/notes/c1/note.pdf', 'old');
    const directory = await deviceFile.getDirEntry(await deviceFile.getRootDirectory('DATA'), 'notes/c1');
    const contents = heldBlob();
    const writing = deviceFile.writeFile(directory, 'note.pdf', contents.blob);
    // Two files means the old note plus the temporary one. Polling is needed because the write is
    // not awaited and creates its file some steps later.
    await expect.poll(() => files.listFiles().length).toBe(2);
    expect(files.readText('DATA/notes/c1/note.pdf')).toBe('old');
    contents.give('%PDF whole');
    expect((await writing).nativeURL).toBe('file:///DATA/notes/c1/note.pdf');
    expect(files.listFiles()).toEqual(['DATA/notes/c1/note.pdf']);
    expect(files.readText('DATA/notes/c1/note.pdf')).toBe('%PDF whole');
  });

  test('a failed write leaves the name as it was and no temporary file', async () => {
    const { deviceFile, files } = bed();
    const directory = await deviceFile.getDirEntry(await deviceFile.getRootDirectory('DATA'), 'notes/c1', true);
    const contents = heldBlob();
    const writing = deviceFile.writeFile(directory, 'note.pdf', contents.blob);
    contents.fail(new Error('disk full'));
    await expect(writing).rejects.toThrow('disk full');
    // No earlier note existed here, so an empty listing proves both that the name was not taken
    // and that the temporary file was removed.
    expect(files.listFiles()).toEqual([]);
  });
});

describe('DeviceFile.removeLeftovers', () => {
  test('removes what writes of earlier runs left in both areas and keeps the rest', async () => {
    const { deviceFile, files } = bed();
    // The second path shows that a leading dot alone does not make a file a leftover.
    const kept = ['CACHE/content/c1/report.pdf', 'DATA/content/c2/.hidden-but-ordinary.pdf', 'DATA/notes/c1/note.pdf'];
    const leftovers = [
      'CACHE/content/c1/.report.pdf.0earlier-a1.download',
      'CACHE/content/c1/.report.pdf.0earlier-a1.download.crswap',
      'DATA/content/c2/video.mp4.crswap',
      'DATA/notes/c1/.note.pdf.0earlier-b2.partial',
    ];
    for (const path of [...kept, ...leftovers]) files.putFile(path, 'x');
    const root = await deviceFile.getRootDirectory('CACHE');
    const writing = heldBlob();
    const running = deviceFile.writeFile(await deviceFile.getDirEntry(root, 'content/c1'), 'new.pdf', writing.blob);
    // Waits for 3 + 4 + 1 = 8 files. Without this the cleanup could run before the live write has
    // its temporary file, and the test would prove nothing about sparing it.
    await expect.poll(() => files.listFiles().length).toBe(kept.length + leftovers.length + 1);

    // The count is 4 and not 5, because the running write's temporary file must be left alone even
    // though it shares a directory with leftovers.
    expect(await deviceFile.removeLeftovers()).toBe(leftovers.length);
    writing.give('new');
    await running;
    // Sorted to match the listing's order: new.pdf comes before report.pdf in the same directory.
    expect(files.listFiles()).toEqual([...kept, 'CACHE/content/c1/new.pdf'].sort());
  });
});
