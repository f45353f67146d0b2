/*
 * Drives AnnotatedCopies.save through its two routes, on a fake file platform with a real
 * DeviceFile above it. A new copy goes under DATA/notes in a folder named after its source's
 * parent, while a reopened note's copy overwrites the note's own file. The last two tests hold a
 * write halfway with contents that arrive on demand, to see what the device shows meanwhile. The
 * fake lists paths without a leading slash, whereas save returns them with one.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFilePlatform } from '../../platform/files/fake';
import type { FileHandle } from '../../platform/files/port';
import { createFakeNetworkState } from '../../platform/network/fake';
import type { AnnotatedCopy } from '../../platform/pdf-viewer/port';
import { DeviceFile } from '../../velmora-device/device-file/device-file';
import { AnnotatedCopies } from './annotated-copies';

function copiesOver(files: ReturnType<typeof createFakeFilePlatform>): AnnotatedCopies {
  return new AnnotatedCopies(files, new DeviceFile(files, createFakeNetworkState()));
}

/** Contents that arrive when the test says so; the device writes whatever a blob holds. */
function heldContents() {
  // These do nothing and are replaced at once: a promise runs its executor synchronously, so the
  // real functions are in place before the object below is returned.
  let give: (text: string) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const arrived = new Promise<ArrayBuffer>((resolve, reject) => {
    give = (text) => resolve(new TextEncoder().encode(text).buffer);
    fail = reject;
  });
  // Reading this blob waits on the promise above, which keeps the write pending until the test
  // calls give or fail.
  const blob = new (class extends Blob {
    override arrayBuffer() {
      return arrived;
    }
  })();
  return { bytes: blob as unknown as Uint8Array, give, fail };
}

async function handleAt(files: ReturnType<typeof createFakeFilePlatform>, path: string): Promise<FileHandle> {
  const entry = await files.resolveUrl(`file:///${path}`);
  if (!entry.isFile) throw new Error('not a file');
  return entry;
}

/**
 * By default a new copy, as isAnnotatedPdf is false; a test sets it to true to take the route that
 * replaces the note's own file.
 */
function copy(changes: Partial<AnnotatedCopy> = {}): AnnotatedCopy {
  return {
    bytes: new TextEncoder().encode('%PDF-annotated'),
    suggestedName: 'report-1.pdf',
    source: '',
    isAnnotatedPdf: false,
    ...changes,
  };
}

describe('AnnotatedCopies', () => {
  it.each([
    {
      case: 'a copy of a stored item goes under notes/<its folder>',
      source: 'CACHE/content/c1/report.pdf',
      name: 'report-1.pdf',
      saved: 'DATA/notes/c1/report-1.pdf',
      parentFolder: 'c1',
    },
    {
      case: 'a document that is no stored file goes under notes/document',
      source: undefined,
      name: 'report-1.pdf',
      saved: 'DATA/notes/document/report-1.pdf',
      parentFolder: 'document',
    },
    {
      case: 'a hostile suggested name stays one segment inside its folder',
      source: 'DATA/content/c2/a.pdf',
      name: '../../escape.pdf',
      saved: undefined,
      parentFolder: 'c2',
    },
  ])('$case', async ({ source, name, saved, parentFolder }) => {
    const files = createFakeFilePlatform();
    // The source has to exist before handleAt can resolve it. Without one, save gets undefined and
    // falls back to the folder name "document".
    if (source) files.putFile(source, '%PDF-original');
    const copies = copiesOver(files);
    const location = await copies.save(
      copy({ suggestedName: name }),
      source ? await handleAt(files, source) : undefined,
    );
    const savedPath = location.path.slice(1);
    // The case with the hostile name gives no exact path, so only the checks on the path's
    // segments apply to it.
    if (saved) expect(savedPath).toBe(saved);
    expect(location.parentFolder).toBe(parentFolder);
    expect(savedPath.split('/').slice(0, 3)).toEqual(['DATA', 'notes', parentFolder]);
    // DATA, notes, the folder and one file name make four. Joined unchanged, ../../escape.pdf
    // would make six.
    expect(savedPath.split('/')).toHaveLength(4);
    expect(files.readText(savedPath)).toBe('%PDF-annotated');
    if (source) expect(files.readText(source)).toBe('%PDF-original');
  });

  it("a reopened note's copy replaces its own file", async () => {
    const files = createFakeFilePlatform();
    files.putFile('DATA/notes/c1/report-1.pdf', '%PDF-first');
    const copies = copiesOver(files);
    const note = await handleAt(files, 'DATA/notes/c1/report-1.pdf');
    // The suggested name differs on purpose: for a reopened note save writes under source.name and
    // ignores the suggestion, so no other.pdf may appear.
    const location = await copies.save(copy({ isAnnotatedPdf: true, suggestedName: 'other.pdf' }), note);
    expect(location).toEqual({ parentFolder: 'c1', path: '/DATA/notes/c1/report-1.pdf' });
    expect(files.listFiles()).toEqual(['DATA/notes/c1/report-1.pdf']);
    expect(files.readText('DATA/notes/c1/report-1.pdf')).toBe('%PDF-annotated');
  });

  it('a new copy has its name under notes/<item>/ only once all of it is written', async () => {
    const files = createFakeFilePlatform();
    files.putFile('CACHE/content/c1/report.pdf', '%PDF original');
    files.putFile('DATA/notes/c1/report-0.pdf', '%PDF first save');
    const contents = heldContents();
    const saving = copiesOver(files).save(
      copy({ bytes: contents.bytes }),
      await handleAt(files, 'CACHE/content/c1/report.pdf'),
    );
    // Two files were there at the start, so a third means the write has begun under another name.
    // Polling is needed because save awaits several directory lookups first.
    await expect.poll(() => files.listFiles().length).toBe(3);
    expect(files.exists('DATA/notes/c1/report-1.pdf')).toBe(false);
    contents.give('%PDF annotated');
    expect(await saving).toEqual({ parentFolder: 'c1', path: '/DATA/notes/c1/report-1.pdf' });
    // The file of the unfinished write is no longer listed; its contents now stand under the final
    // name.
    expect(files.listFiles()).toEqual([
      'CACHE/content/c1/report.pdf',
      'DATA/notes/c1/report-0.pdf',
      'DATA/notes/c1/report-1.pdf',
    ]);
  });

  it('a reopened note keeps its whole earlier copy while the new one is written, and when that fails', async () => {
    const files = createFakeFilePlatform();
    files.putFile('DATA/notes/c1/report-0.pdf', '%PDF first save');
    const contents = heldContents();
    const saving = copiesOver(files).save(
      copy({ bytes: contents.bytes, isAnnotatedPdf: true }),
      await handleAt(files, 'DATA/notes/c1/report-0.pdf'),
    );
    // The earlier copy and the unfinished write make two files, so the next check reads the
    // earlier copy while its replacement is under way.
    await expect.poll(() => files.listFiles().length).toBe(2);
    expect(files.readText('DATA/notes/c1/report-0.pdf')).toBe('%PDF first save');
    // Rejecting the blob's contents breaks the write midway; the same error must come out of save.
    contents.fail(new Error('disk full'));
    await expect(saving).rejects.toThrow('disk full');
    // A failed write also takes its unfinished file away, which leaves just the earlier copy.
    expect(files.listFiles()).toEqual(['DATA/notes/c1/report-0.pdf']);
    expect(files.readText('DATA/notes/c1/report-0.pdf')).toBe('%PDF first save');
  });
});
