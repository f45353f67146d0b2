/*
 * Checks how DocumentText fills and maintains its per-page text index, using an in-memory device
 * for the files and a real DocumentTextStore for the texts. The first test parses a genuine PDF
 * through pdf.js; the others use a fake reader whose files are short strings, so they test only
 * which items are looked up, read, kept or dropped. Each test puts files on the device, runs
 * indexStored, then compares what texts() holds. Several run it twice, because what the first run
 * remembers decides what the second one skips.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePdfTextReader } from '../../platform/pdf-text/fake';
import { createPdfjsTextReader, type PdfjsDocuments } from '../../platform/pdf-text/pdfjs-text';
import type { PdfTextReader } from '../../platform/pdf-text/port';
import { DocumentTextStore } from '../../velmora-data/document-text/document-text-store';
import { createDeviceTestBed } from '../../velmora-device/testing';
import { DocumentText } from './document-text';

/** pdf.js as Node runs it (no worker thread; the browser build parses in its worker). */
const nodeReader = createPdfjsTextReader(
  () => import('pdfjs-dist/legacy/build/pdf.mjs') as unknown as Promise<PdfjsDocuments>,
);

/** A real two-page PDF: each page's lines drawn as text. */
async function twoPagePdf(first: string[], second: string[]): Promise<Uint8Array> {
  // Builds the file in memory, one page per array, so the test knows exactly which words belong to
  // which page.
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (const lines of [first, second]) {
    const page = document.addPage([600, 800]);
    // PDF coordinates grow upwards from the bottom edge, so each further line is placed lower: the
    // first at 700, the second at 670.
    for (const [index, line] of lines.entries()) page.drawText(line, { x: 50, y: 700 - index * 30, size: 16, font });
  }
  return document.save();
}

/**
 * The `_id` and `s3Key` have to match the paths the tests write, such as content/r1/report.pdf, or
 * the file is not found for the item.
 */
const report = { _id: 'r1', contentType: 'CONTENT_PDF', s3Key: 'report.pdf', cacheable: true };
const stores: DocumentTextStore[] = [];

/**
 * Each call gets its own device and a store under a random name, so no text leaks from one test
 * into another. `make` builds a further DocumentText over the same store and device, which stands
 * for a later start of the app: what was kept in memory is gone, what was stored remains.
 */
function setUp(reader: PdfTextReader = nodeReader) {
  const bed = createDeviceTestBed();
  const store = new DocumentTextStore(`texts-${Math.random()}`);
  stores.push(store);
  const log = { info: vi.fn() };
  const make = () => new DocumentText({ store, reader, contentFile: bed.contentFile, log, bus: bed.eventBus });
  return { bed, store, log, make, texts: make() };
}

afterEach(() => {
  // splice empties the list while handing over its stores, so each is closed once and the next
  // test starts with none.
  for (const store of stores.splice(0)) store.close();
});

describe('the text index of stored PDFs', () => {
  it('reads each page of a stored PDF once and keeps the text in the local store', async () => {
    // Wraps the real reader in a mock that still parses, so the calls can be counted.
    const reader = { readPages: vi.fn(nodeReader.readPages) };
    const { bed, make, texts } = setUp(reader);
    bed.files.putFile(
      'DATA/content/r1/report.pdf',
      await twoPagePdf(
        ['Annual Report', 'Revenue rose 8 per cent.'],
        ['Strategy', 'Our three pillars for the decade.'],
      ),
    );
    const changed = vi.fn();
    await texts.indexStored([report], changed);

    const pages = (await texts.texts()).get('r1')?.pages;
    // Lines of one page come back joined by a space, and the pages stay separate and in order.
    expect(pages).toEqual(['Annual Report Revenue rose 8 per cent.', 'Strategy Our three pillars for the decade.']);
    expect(changed).toHaveBeenCalledOnce();

    // Another run of the app finds the text in the store and does not read the file again.
    const later = make();
    await later.indexStored([report]);
    expect((await later.texts()).get('r1')?.pages).toEqual(pages);
    // Still one call after both runs, so the second instance took its pages from the store.
    expect(reader.readPages).toHaveBeenCalledOnce();
  });

  it('reads a replaced file again and drops the text of a file that left the device', async () => {
    const { bed, texts } = setUp(createFakePdfTextReader());
    // For the fake reader the text follows the %PDF mark, and a form feed starts a new page: this
    // file has two pages, its replacement three.
    bed.files.putFile('CACHE/content/r1/report.pdf', '%PDFone\ftwo');
    await texts.indexStored([report]);
    bed.files.putFile('CACHE/content/r1/report.pdf', '%PDFone\ftwo\fthree');
    // An item already looked at is skipped in later runs; this event makes the index look at r1
    // again although its record is unchanged.
    bed.eventBus.emit('content:finisheddownload', 'r1');
    await texts.indexStored([report]);
    expect((await texts.texts()).get('r1')?.pages).toEqual(['one', 'two', 'three']);

    await bed.contentFile.deleteFile(report);
    const changed = vi.fn();
    await texts.indexStored([report], changed);
    expect((await texts.texts()).has('r1')).toBe(false);
    // Dropping a text counts as a change too, so the callback runs even though nothing was read.
    expect(changed).toHaveBeenCalledOnce();
  });

  it('skips what is not a stored PDF and carries on past a file it cannot read', async () => {
    const { bed, log, texts } = setUp(createFakePdfTextReader());
    const other = { ...report, _id: 'r2', s3Key: 'other.pdf' };
    // Lacks the %PDF mark, so the fake reader fails on it.
    bed.files.putFile('CACHE/content/r1/report.pdf', 'not a pdf');
    bed.files.putFile('CACHE/content/r2/other.pdf', '%PDFfine');
    // Has content the fake reader would accept, so the video can only be left out for what its
    // record says.
    bed.files.putFile('CACHE/content/v1/clip.mp4', '%PDFvideo');
    const video = { _id: 'v1', contentType: 'CONTENT_VIDEO', s3Key: 'clip.mp4' };
    // The readable PDF comes last, after the failing file, the video and an item with no file, so
    // finding it proves that none of them ended the run.
    await texts.indexStored([report, video, { ...report, _id: 'absent', s3Key: 'gone.pdf' }, other]);
    const held = await texts.texts();
    expect([...held.keys()]).toEqual(['r2']);
    expect(log.info).toHaveBeenCalledWith('The text of r1 could not be read', expect.any(Error));
  });

  it('looks at each item once per run of the app, again when it changed or its file came or went', async () => {
    const { bed, texts } = setUp(createFakePdfTextReader());
    const getFile = vi.spyOn(bed.contentFile, 'getFile');
    bed.files.putFile('CACHE/content/r1/report.pdf', '%PDFone');
    const other = { ...report, _id: 'r2', s3Key: 'other.pdf', modified: '2026-01-01T00:00:00Z' };
    await texts.indexStored([report, other]);
    await texts.indexStored([report, other]);
    // Two items in two runs give two lookups, not four. This holds for r2 as well, whose file is
    // not there yet.
    expect(getFile).toHaveBeenCalledTimes(2);

    bed.files.putFile('CACHE/content/r2/other.pdf', '%PDFtwo');
    await texts.indexStored([report, { ...other, modified: '2026-02-01T00:00:00Z' }]);
    // The first run looked up r1 and r2, the second nothing, the third only r2, whose `modified`
    // had changed.
    expect(getFile.mock.calls.map(([item]) => item._id)).toEqual(['r1', 'r2', 'r2']);
    expect((await texts.texts()).get('r2')?.pages).toEqual(['two']);

    await bed.contentFile.deleteFile(report);
    await texts.indexStored([report]);
    expect((await texts.texts()).has('r1')).toBe(false);
  });

  it('ends a run before its next item once its signal is aborted, and a later run takes the rest', async () => {
    const { bed, texts } = setUp(createFakePdfTextReader());
    const items = ['a', 'b', 'c', 'd'].map((id) => ({ ...report, _id: id, s3Key: `${id}.pdf` }));
    for (const { _id } of items) bed.files.putFile(`CACHE/content/${_id}/${_id}.pdf`, `%PDF${_id}`);
    const leaving = new AbortController();
    // Taken before the spy is installed, so the call made through it is not recorded; otherwise
    // `a` would appear twice in the calls compared at the end.
    const lookUp = bed.contentFile.getFile.bind(bed.contentFile);
    const getFile = vi.spyOn(bed.contentFile, 'getFile');
    getFile.mockImplementationOnce((item) => {
      // Aborts in the middle of the first item. That item is still finished and stored, and `b` is
      // never begun.
      leaving.abort();
      return lookUp(item);
    });
    await texts.indexStored(items, undefined, leaving.signal);
    expect([...(await texts.texts()).keys()]).toEqual(['a']);

    await texts.indexStored(items);
    expect([...(await texts.texts()).keys()].sort()).toEqual(['a', 'b', 'c', 'd']);
    // `a` appears once: the second run goes on with the three items the aborted run did not reach.
    expect(getFile.mock.calls.map(([item]) => item._id)).toEqual(['a', 'b', 'c', 'd']);
  });
});
