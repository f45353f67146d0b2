/*
 * Checks that an annotated PDF gets its name on the device only when it is written whole. Each
 * test catches the save function that `createDevicePdfViewer` hands to the viewer, and calls it
 * with contents that arrive on command. It looks at the files while the write is stuck, then lets
 * the contents arrive or fail and looks again.
 */
import { describe, expect, test } from 'vitest';
import { createFakeFilePlatform } from '../platform/files/fake';
import type { AnnotatedCopy, PdfViewer, SaveAnnotatedCopy } from '../platform/pdf-viewer/port';
import { DeviceFile } from '../velmora-device/device-file/device-file';
import { createDevicePdfViewer } from './device-pdf';

/** Contents that arrive when the test says so; the device writes whatever a blob holds. */
function heldContents() {
  let give: (text: string) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const arrived = new Promise<ArrayBuffer>((resolve, reject) => {
    give = (text) => resolve(new TextEncoder().encode(text).buffer);
    fail = reject;
  });
  // Writing a blob has to wait for its `arrayBuffer()`, so a pending promise there stops the write
  // midway.
  const blob = new (class extends Blob {
    override arrayBuffer() {
      return arrived;
    }
  })();
  return { bytes: blob as unknown as Uint8Array, give, fail };
}

/** The device PDF viewer over fake files, with the save the viewer would call when the user saves. */
function viewerOpenedOn(path: string) {
  const files = createFakeFilePlatform();
  files.putFile('CACHE/content/c1/report.pdf', '%PDF original');
  files.putFile('DATA/notes/c1/report-0.pdf', '%PDF first save');
  // Replaced as soon as `createDevicePdfViewer` calls its factory below.
  let save: SaveAnnotatedCopy = () => Promise.reject(new Error('not opened'));
  const inner: PdfViewer = { open: () => new Promise(() => {}) };
  const viewer = createDevicePdfViewer(
    files,
    (given) => {
      save = given;
      return inner;
    },
    new DeviceFile(files, { isOnline: () => true, connectionType: () => undefined }),
  );
  // Not awaited, as the inner viewer never answers; the path that `save` relies on is noted
  // synchronously.
  viewer.open(path, 'Report', { annotationsEnabled: true, isAnnotatedPdf: path.includes('/notes/'), headerColor: '' });
  const copy = (bytes: Uint8Array): AnnotatedCopy => ({
    bytes,
    suggestedName: 'report-1.pdf',
    source: path,
    isAnnotatedPdf: path.includes('/notes/'),
  });
  return { files, save: (bytes: Uint8Array) => save(copy(bytes)) };
}

describe('saving annotated copies', () => {
  test('a new copy has its name under notes/<item>/ only once all of it is written', async () => {
    const { files, save } = viewerOpenedOn('/CACHE/content/c1/report.pdf');
    const contents = heldContents();
    const saving = save(contents.bytes);
    // Two files from the set-up and the unfinished one, which has another name for now.
    await expect.poll(() => files.listFiles().length).toBe(3);
    expect(files.exists('DATA/notes/c1/report-1.pdf')).toBe(false);
    contents.give('%PDF annotated');
    // The source's parent folder is c1, so the copy goes to notes/c1/ under its suggested name.
    expect(await saving).toEqual({ parentFolder: 'c1', path: '/DATA/notes/c1/report-1.pdf' });
    expect(files.listFiles()).toEqual([
      'CACHE/content/c1/report.pdf',
      'DATA/notes/c1/report-0.pdf',
      'DATA/notes/c1/report-1.pdf',
    ]);
    expect(files.readText('DATA/notes/c1/report-1.pdf')).toBe('%PDF annotated');
  });

  test('a reopened note keeps its whole earlier copy while the new one is written, and when that fails', async () => {
    const { files, save } = viewerOpenedOn('/DATA/notes/c1/report-0.pdf');
    const contents = heldContents();
    const saving = save(contents.bytes);
    await expect.poll(() => files.listFiles().length).toBe(3);
    expect(files.readText('DATA/notes/c1/report-0.pdf')).toBe('%PDF first save');
    contents.fail(new Error('disk full'));
    await expect(saving).rejects.toThrow('disk full');
    // The unfinished file is gone after the failure, and the earlier copy was never opened for
    // writing.
    expect(files.listFiles()).toEqual(['CACHE/content/c1/report.pdf', 'DATA/notes/c1/report-0.pdf']);
    expect(files.readText('DATA/notes/c1/report-0.pdf')).toBe('%PDF first save');
  });
});
