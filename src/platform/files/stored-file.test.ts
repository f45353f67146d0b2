/*
 * Checks how a stored file reaches a viewer or player: as a named `File` where its internal
 * address cannot be loaded, or as the address itself where it can. The viewer tests wrap a mock
 * viewer with `showingStoredFiles` and record which stored file each saved copy is attributed to.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnnotatedCopy, PdfViewer, SaveAnnotatedCopy } from '../pdf-viewer/port';
import { showingStoredFiles } from '../pdf-viewer/stored-files';
import { createFakeFilePlatform } from './fake';
import type { FileHandle } from './port';
import { storedFileSource } from './stored-file';

async function storedFile(path: string, body: string): Promise<FileHandle> {
  const files = createFakeFilePlatform();
  files.putFile(path, body);
  const entry = await files.resolveUrl(`file:///${path}`);
  if (!entry.isFile) throw new Error('not a file');
  return entry;
}

const options = { annotationsEnabled: true, isAnnotatedPdf: false, headerColor: '#cecece' };

function viewerSavingOnOpen() {
  // Replaced once the wrapper hands over its own save function; a copy saved through this first
  // one would never reach `saved`.
  let saveCopy: SaveAnnotatedCopy = async () => ({ parentFolder: '', path: '' });
  const inner = {
    open: vi.fn(async (source: unknown) => {
      await saveCopy({
        bytes: new Uint8Array([1]),
        suggestedName: 'a.pdf',
        source,
        isAnnotatedPdf: false,
      } as AnnotatedCopy);
      return undefined;
    }),
  } satisfies PdfViewer;
  const saved: (string | undefined)[] = [];
  const viewer = showingStoredFiles(
    (save) => {
      saveCopy = save;
      return inner;
    },
    async (_copy, source) => {
      // A source that is no stored file is recorded as undefined, which keeps the order of the
      // copies visible.
      saved.push(source?.nativeURL);
      return { parentFolder: 'c1', path: '/DATA/notes/c1/a.pdf' };
    },
  );
  // This copy names no source, so the wrapper has to attribute it to the file it remembers as
  // shown.
  const saveNow = () => saveCopy({ bytes: new Uint8Array([2]), suggestedName: 'a.pdf' } as AnnotatedCopy);
  return { inner, viewer, saved, saveNow };
}

describe('stored files for the viewers of the browser', () => {
  it('the PDF viewer is given a stored file as its bytes, and its copies name that file', async () => {
    const { inner, viewer, saved } = viewerSavingOnOpen();
    const report = await storedFile('DATA/content/c1/report.pdf', 'bytes of the report');
    await viewer.open(report, 'Report', options);
    await viewer.open('https://files.test/a.pdf', 'Remote', options);
    const [first, second] = inner.open.mock.calls.map(([source]) => source);
    expect(first).toBeInstanceOf(File);
    expect((first as File).name).toBe('report.pdf');
    expect(await (first as File).text()).toBe('bytes of the report');
    expect(second).toBe('https://files.test/a.pdf');
    expect(saved).toEqual(['file:///DATA/content/c1/report.pdf', undefined]);
  });

  it('a viewer that refuses an opening keeps the stored file of the one it shows', async () => {
    const { inner, viewer, saved, saveNow } = viewerSavingOnOpen();
    // The opening never settles, so the viewer counts as still showing the report; awaiting it
    // would hang the test.
    inner.open.mockImplementationOnce(() => new Promise(() => {}));
    void viewer.open(await storedFile('DATA/content/c1/report.pdf', 'a'), 'Shown', options);
    // The stored file is read asynchronously first, so the inner viewer is reached only some time
    // after `open` was called.
    await vi.waitFor(() => expect(inner.open).toHaveBeenCalledTimes(1));
    inner.open.mockImplementationOnce(() => {
      throw new Error('PDF_VIEWER_BUSY');
    });
    // The refusal must be thrown synchronously; a rejected promise would not satisfy `toThrow`
    // here.
    expect(() => viewer.open('https://files.test/b.pdf', 'Other', options)).toThrow('PDF_VIEWER_BUSY');
    await saveNow();
    expect(saved).toEqual(['file:///DATA/content/c1/report.pdf']);
  });
});

describe('what a viewer or player is handed for a stored file', () => {
  it('in the browser, the file’s contents under its name', async () => {
    const source = await storedFileSource(await storedFile('CACHE/content/a1/call.mp3', 'mp3'));
    expect(source).toBeInstanceOf(File);
    expect([(source as File).name, await (source as File).text()]).toEqual(['call.mp3', 'mp3']);
  });

  it('in the shells, the address the web view streams it from, without reading it', async () => {
    const handle = await storedFile('DATA/content/v1/film.mp4', 'never read');
    // The spy is set before the handle is spread, so the copy below carries it too.
    const read = vi.spyOn(handle, 'file');
    const shellHandle = {
      ...handle,
      toInternalURL: () => 'https://localhost/_capacitor_file_/data/app/files/content/v1/film.mp4',
    };
    expect(await storedFileSource(shellHandle)).toBe(
      'https://localhost/_capacitor_file_/data/app/files/content/v1/film.mp4',
    );
    expect(read).not.toHaveBeenCalled();
  });
});
