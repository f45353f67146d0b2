/*
 * Pins down how content items are stored on the device: a cache area for copies that expire and a
 * data area for saved ones, each with a directory per item. The refusal tests come first, because
 * an unusable platform or invalid item must stop an operation before it touches links or files.
 * The later groups plant files or serve links on the fakes, call one operation, then compare the
 * stored paths, bus events, toasts and link requests. Downloads are bracketed by a downloading and
 * a finished event, and clearing the cache continues in a sweep that tests await separately.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { isDeviceFull } from '../../core/device-full';
import type { FakeAnswer } from '../../platform/files/fake';
import { TransferError } from '../../platform/files/port';
import { createDeviceTestBed, DAY_MS, HOUR_MS, refusal, rejection } from '../testing';
import { ContentFile, type ContentFileRecord } from './content-file';

/**
 * The style sheets are listed out of alphabetical order on purpose, so a test can tell list order
 * from sorted order. With documentLength 2 the valid page indexes are 0 and 1.
 */
const pdf: ContentFileRecord = {
  _id: 'c1',
  contentType: 'CONTENT_PDF',
  cacheable: true,
  s3Key: 'report.pdf',
  info: { documentLength: 2, pageFileKeys: ['page-0.html', 'page-1.html'], cssFileKeys: ['b.css', 'a.css'] },
};
/**
 * Has neither cacheable nor info, so it is a valid item that still fails the PDF-only operations.
 */
const audio: ContentFileRecord = { _id: 'a1', contentType: 'CONTENT_AUDIO', s3Key: 'talk.mp3' };
/**
 * Has no file key; its file name is derived from the id and its body comes from webUrl.
 */
const web: ContentFileRecord = { _id: 'w1', contentType: 'CONTENT_WEB', webUrl: 'https://site.test/page' };

/**
 * The address the fake link service hands out for item c1. Serving it decides how a download of
 * the PDF ends.
 */
const SIGNED_PDF = 'https://signed.test/c1';

function bed() {
  return createDeviceTestBed();
}

/**
 * The instance is a parameter so that the same row can run against the bed's ContentFile and
 * against one built by hand.
 */
type Operation = [string, (contentFile: ContentFile, content: ContentFileRecord) => unknown];

/**
 * Operations that share the platform and item checks. Page index 0 is valid for the PDF, so a
 * refusal in these rows cannot be about the page. A new operation taking an item belongs here too
 * if it makes the same checks.
 */
const CHECKED_OPERATIONS: Operation[] = [
  ['getFile', (files, content) => files.getFile(content)],
  ['saveToCache', (files, content) => files.saveToCache(content)],
  ['saveToDevice', (files, content) => files.saveToDevice(content)],
  ['deleteFile', (files, content) => files.deleteFile(content)],
  ['getPdfPageFile', (files, content) => files.getPdfPageFile(content, 0)],
  ['getPdfPageCssFiles', (files, content) => files.getPdfPageCssFiles(content)],
  ['savePdfPageFilesToCache', (files, content) => files.savePdfPageFilesToCache(content)],
];

describe('ContentFile refusals', () => {
  test.each(CHECKED_OPERATIONS)('%s refuses without the platform first, then an invalid item', (_name, operation) => {
    const testBed = bed();
    // Both conditions are broken at once, an unusable platform and a missing item, so the answer
    // shows which check comes first.
    testBed.files.setAvailable(false);
    expect(refusal(() => operation(testBed.contentFile, undefined as unknown as ContentFileRecord))).toBe(
      'PLATFORM_NOT_AVAILABLE',
    );
    testBed.files.setAvailable(true);
    // In turn: no item, no id, no content type, and a complete item explicitly marked as not
    // cacheable.
    const invalid = [undefined, { contentType: 'CONTENT_PDF' }, { _id: 'c1' }, { ...pdf, cacheable: false }];
    for (const content of invalid) {
      expect(refusal(() => operation(testBed.contentFile, content as ContentFileRecord))).toBe('CONTENT_INVALID');
    }
    // A refused call must leave no trace: no link was requested and no file written.
    expect(testBed.links.asked).toEqual([]);
    expect(testBed.files.listFiles()).toEqual([]);
  });

  test.each(CHECKED_OPERATIONS)(
    '%s asked before the platform knows whether its files work waits for it',
    async (_name, operation) => {
      const { deviceFile, network, links, eventBus } = bed();
      // Stands for the platform's answer, which the test flips by hand; settle marks the moment
      // that answer becomes final.
      let usable = false;
      let settle = () => {};
      const platformSettled = new Promise<void>((resolve) => {
        settle = resolve;
      });
      const platformAvailable = () => usable;
      // Built by hand because the test needs its own platformAvailable and platformSettled.
      const contentFile = new ContentFile({
        deviceFile,
        network,
        links,
        eventBus,
        toaster: { show: () => {} },
        platformAvailable,
        platformSettled,
      });
      // Nothing is thrown here even though the platform reports unusable: until it has settled,
      // the call answers a promise and postpones its checks.
      const early = operation(contentFile, undefined as unknown as ContentFileRecord) as Promise<unknown>;
      // Set before settling, so that the waiting call finds the files usable and goes on to the
      // item check, which rejects.
      usable = true;
      settle();
      expect(await rejection(early)).toBe('CONTENT_INVALID');
      // Once the platform has settled there is nothing to wait for, and the same call is refused
      // synchronously again.
      usable = false;
      expect(refusal(() => operation(contentFile, undefined as unknown as ContentFileRecord))).toBe(
        'PLATFORM_NOT_AVAILABLE',
      );
    },
  );

  test('an item without cacheable is accepted', async () => {
    const { contentFile } = bed();
    // Takes the member out altogether instead of setting it to false, which would be refused.
    const { cacheable: _omitted, ...withoutCacheable } = pdf;
    // Failing with a missing file proves that the item passed the checks and the lookup ran.
    expect(await rejection(contentFile.getFile(withoutCacheable))).toBe('FILE_DOES_NOT_EXIST');
  });

  // The audio item is valid in itself, so the refusal comes from the PDF check. The third column
  // is the verb that differs between the messages.
  test.each([
    ['getPdfPageFile', (files: ContentFile) => files.getPdfPageFile(audio, 0), 'getting'],
    ['getPdfPageCssFiles', (files: ContentFile) => files.getPdfPageCssFiles(audio), 'getting'],
    ['savePdfPageFilesToCache', (files: ContentFile) => files.savePdfPageFilesToCache(audio), 'saving'],
  ])('%s refuses an item that is not a PDF', (_name, operation, verb) => {
    const error = refusal(() => operation(bed().contentFile));
    expect(error).toEqual(new Error(`tried ${verb} a pdf page file for a non pdf content`));
  });

  // One below the range, the first index past the end (equal to documentLength), and a fraction
  // that lies within the range but names no page.
  test.each([-1, 2, 0.5])('getPdfPageFile refuses the page index %s', (index) => {
    expect(refusal(() => bed().contentFile.getPdfPageFile(pdf, index))).toBe('INVALID_PAGE');
  });
});

describe('ContentFile storage layout', () => {
  test('a web item is cached under the MD5 of its id plus .html; other items under their file key', async () => {
    const { contentFile, files } = bed();
    files.serve('https://site.test/page', '<html></html>');
    files.serve('https://signed.test/a1', 'mp3');
    await contentFile.saveToCache(web);
    await contentFile.saveToCache(audio);
    // Computed with Node's own hash, independently of the code under test.
    const digest = createHash('md5').update('w1').digest('hex');
    // The web item was saved first but is listed second, so the listing goes by path and not by
    // time of writing.
    expect(files.listFiles()).toEqual(['CACHE/content/a1/talk.mp3', `CACHE/content/w1/${digest}.html`]);
  });

  test('every lookup creates both item directories', async () => {
    const { contentFile, files } = bed();
    // The lookup is expected to fail; what matters is that it opened the directories of both
    // areas, creating them, before it found no file.
    await rejection(contentFile.getFile(pdf));
    expect(files.exists('CACHE/content/c1')).toBe(true);
    expect(files.exists('DATA/content/c1')).toBe(true);
  });

  test('file names and ids from the server stay inside the item directory', async () => {
    const { contentFile, files, links } = bed();
    // The id, the file key, the page name and the style sheet name all try a path of their own,
    // through parent steps or a leading slash.
    const hostile: ContentFileRecord = {
      _id: '../../DATA/x',
      contentType: 'CONTENT_PDF',
      s3Key: '../../x',
      info: { documentLength: 1, pageFileKeys: ['../../../escape.html'], cssFileKeys: ['/etc/style.css'] },
    };
    // Answers whatever link is asked for, so the test need not serve each one.
    files.setRemote(() => ({ status: 200, body: 'body' }));
    // The entry names equal the keys in info, so the lookups at the end search for the same files
    // that are saved here.
    links.pdfEntries = [
      { filename: '../../../escape.html', url: 'https://signed.test/p' },
      { filename: '/etc/style.css', url: 'https://signed.test/s' },
    ];
    await contentFile.saveToCache(hostile);
    await contentFile.savePdfPageFilesToCache(hostile);
    const stored = files.listFiles();
    expect(stored).toHaveLength(3);
    // The first three parts are the area, "content" and the item's directory.
    const itemDir = stored[0]?.split('/').slice(0, 3).join('/') as string;
    expect(itemDir).toMatch(/^CACHE\/content\/[0-9a-f]{16}~_.._DATA_x$/);
    // Exactly four parts: area, "content", item directory and file name. A slash surviving in a
    // name would add a fifth.
    for (const path of stored) expect(path.split('/')).toHaveLength(4);
    expect(stored.every((path) => path.startsWith(`${itemDir}/`))).toBe(true);
    // The lookups must turn the id and names into the same segments as the saves did; otherwise
    // the stored files would be unreachable.
    expect((await contentFile.getFile(hostile)).nativeURL).toContain(itemDir.slice('CACHE/'.length));
    expect(await contentFile.getPdfPageFile(hostile, 0)).toBeTruthy();
    expect(await contentFile.getPdfPageCssFiles(hostile)).toHaveLength(1);
  });
});

describe('ContentFile.getFile', () => {
  // With a copy in both areas the cache wins; deleteFile below relies on the same preference.
  test.each([
    ['only in the data area', ['DATA'], 'file:///DATA/content/c1/report.pdf'],
    ['in both areas', ['DATA', 'CACHE'], 'file:///CACHE/content/c1/report.pdf'],
    ['only in the cache area', ['CACHE'], 'file:///CACHE/content/c1/report.pdf'],
  ])('finds the file %s', async (_case, areas, expected) => {
    const { contentFile, files } = bed();
    for (const area of areas) files.putFile(`${area}/content/c1/report.pdf`, area);
    expect((await contentFile.getFile(pdf)).nativeURL).toBe(expected);
  });

  // A lookup is purely local: it neither asks for a link nor starts a download, and leaves
  // fetching to the save operations.
  test('fails with FILE_DOES_NOT_EXIST when neither area has it, and never downloads', async () => {
    const { contentFile, files, links } = bed();
    expect(await rejection(contentFile.getFile(pdf))).toBe('FILE_DOES_NOT_EXIST');
    expect(files.downloads).toEqual([]);
    expect(links.asked).toEqual([]);
  });

  test('passes on a file error other than not found', async () => {
    const { contentFile, files } = bed();
    // Planting a file below report.pdf turns that name into a directory, so opening it as a file
    // fails for a reason other than absence. That error must stay distinguishable from
    // FILE_DOES_NOT_EXIST.
    files.putFile('CACHE/content/c1/report.pdf/inner', 'a directory where the file should be');
    expect(await rejection(contentFile.getFile(pdf))).toMatchObject({ code: 11 });
  });
});

describe('ContentFile.saveToCache', () => {
  test('downloads an absent file into the cache, announcing the download', async () => {
    const { contentFile, files, events, toasts } = bed();
    files.serve(SIGNED_PDF, 'pdf');
    const file = await contentFile.saveToCache(pdf);
    expect(file.nativeURL).toBe('file:///CACHE/content/c1/report.pdf');
    expect(files.readText('CACHE/content/c1/report.pdf')).toBe('pdf');
    expect(events).toEqual(['content:downloading c1', 'content:finisheddownload c1']);
    // Caching is silent; the toast belongs to saveToDevice.
    expect(toasts).toEqual([]);
  });

  // The link is requested before the stored copy is found, so even a hit costs a request. The
  // saved copy is answered where it lies and not duplicated into the cache.
  test('answers a stored file without downloading, but asks for the link first', async () => {
    const { contentFile, files, links, events } = bed();
    files.putFile('DATA/content/c1/report.pdf', 'saved');
    expect((await contentFile.saveToCache(pdf)).nativeURL).toBe('file:///DATA/content/c1/report.pdf');
    expect(links.asked).toEqual(['c1']);
    expect(files.downloads).toEqual([]);
    expect(events).toEqual([]);
  });

  test('fails with NETWORK_UNAVAILABLE when offline and the file is absent; the directories exist', async () => {
    const { contentFile, files, network, events } = bed();
    network.online = false;
    expect(await rejection(contentFile.saveToCache(pdf))).toBe('NETWORK_UNAVAILABLE');
    expect(files.listFiles()).toEqual([]);
    expect(files.exists('CACHE/content/c1')).toBe(true);
    // The events bracket an actual transfer, and none was started here.
    expect(events).toEqual([]);
  });

  // The link is needed before the transfer begins, so its failure reaches the caller as it is and
  // no downloading event is sent.
  test('a failed link request is passed on with no bookkeeping', async () => {
    const { contentFile, links, events } = bed();
    links.failWith = { message: 'Not Found' };
    expect(await rejection(contentFile.saveToCache(pdf))).toEqual({ message: 'Not Found' });
    expect(events).toEqual([]);
  });

  test('a failed download passes the transfer error on after the bookkeeping', async () => {
    const { contentFile, files, events } = bed();
    files.serve(SIGNED_PDF, 'oops', 500);
    const error = await rejection(contentFile.saveToCache(pdf));
    expect(error).toBeInstanceOf(TransferError);
    expect(error).toMatchObject({ httpStatus: 500 });
    // The finished event means that the transfer ended, not that it succeeded. Listeners get it
    // after a failure too, so they can drop their progress display.
    expect(events).toEqual(['content:downloading c1', 'content:finisheddownload c1']);
    expect(files.listFiles()).toEqual([]);
    expect(contentFile.isCurrentlyDownloading(pdf)).toBe(false);
  });
});

describe('ContentFile.saveToDevice', () => {
  test('moves a cached file into the data area without toast or event; the sweep never removes it', async () => {
    const { contentFile, files, events, toasts } = bed();
    // Thirty days old, well past the seven-day limit, so a sweep would remove this file had it
    // stayed in the cache.
    files.putFile('CACHE/content/c1/report.pdf', 'cached', files.now() - 30 * DAY_MS);
    const saved = await contentFile.saveToDevice(pdf);
    expect(saved.nativeURL).toBe('file:///DATA/content/c1/report.pdf');
    // Moved rather than copied: the cache no longer holds the file.
    expect(files.listFiles()).toEqual(['DATA/content/c1/report.pdf']);
    expect(events).toEqual([]);
    expect(toasts).toEqual([]);
    expect((await contentFile.getFile(pdf)).nativeURL).toBe(saved.nativeURL);
    // An expired cache file beside the saved one; its disappearance proves that the sweep really
    // ran.
    files.putFile('CACHE/content/other/old.pdf', 'old', files.now() - 30 * DAY_MS);
    await contentFile.clearCache();
    // clearCache settles before the sweep has finished, so the result can be checked only after
    // awaiting lastSweep.
    await contentFile.lastSweep;
    expect(files.listFiles()).toEqual(['DATA/content/c1/report.pdf']);
  });

  test('answers a file saved before', async () => {
    const { contentFile, files, links } = bed();
    files.putFile('DATA/content/c1/report.pdf', 'saved');
    expect((await contentFile.saveToDevice(pdf)).nativeURL).toBe('file:///DATA/content/c1/report.pdf');
    // Unlike saveToCache, a copy already in the data area is answered without asking for a link.
    expect(links.asked).toEqual([]);
  });

  test.each([
    ['succeeds', 200, 'DATA/content/c1/report.pdf'],
    ['fails', 503, undefined],
  ])('downloads an absent file with the toast and both events when the download %s', async (_case, status, stored) => {
    const { contentFile, files, events, toasts } = bed();
    files.serve(SIGNED_PDF, 'pdf', status);
    const outcome = contentFile.saveToDevice(pdf);
    // The failing row has to be awaited through rejection, or its error would end the test before
    // the bookkeeping is checked.
    await (status === 200 ? outcome : rejection(outcome));
    expect(toasts).toEqual(['Downloading content from server.']);
    expect(events).toEqual(['content:downloading c1', 'content:finisheddownload c1']);
    expect(files.listFiles()).toEqual(stored ? [stored] : []);
    expect(contentFile.isCurrentlyDownloading(pdf)).toBe(false);
  });

  // The quiet option suppresses just the toast; the events still go out, so other parts of the app
  // can follow the download.
  test('a quiet save downloads without the toast, with both events', async () => {
    const { contentFile, files, events, toasts } = bed();
    files.serve(SIGNED_PDF, 'pdf');
    await contentFile.saveToDevice(pdf, { quiet: true });
    expect(toasts).toEqual([]);
    expect(events).toEqual(['content:downloading c1', 'content:finisheddownload c1']);
    expect(files.listFiles()).toEqual(['DATA/content/c1/report.pdf']);
  });

  test('on a full device fails with a transfer error that says so, leaving no file and no download behind', async () => {
    const { contentFile, files, events } = bed();
    files.serve(SIGNED_PDF, 'pdf');
    files.setFull(true);
    const failure = await rejection(contentFile.saveToDevice(pdf));
    // The server answered with 200 and the write failed afterwards, so the status alone cannot
    // explain the failure; deviceFull does.
    expect(failure).toMatchObject({ name: 'TransferError', deviceFull: true, httpStatus: 200 });
    expect(isDeviceFull(failure)).toBe(true);
    expect(String((failure as Error).message)).toContain('no space left on the device');
    expect(events).toEqual(['content:downloading c1', 'content:finisheddownload c1']);
    // No partial file may stay behind, as it would take up space and could be mistaken for a
    // stored copy.
    expect(files.listFiles()).toEqual([]);
    expect(contentFile.isCurrentlyDownloading(pdf)).toBe(false);
  });

  test('offline, an item with a webUrl and no stored file ends with NETWORK_UNAVAILABLE', async () => {
    const { contentFile, network, links, files } = bed();
    network.online = false;
    // Has a webUrl besides its file key, and offline that must not open another way to the file.
    const item = { ...audio, webUrl: 'https://cdn.test/talk.mp3' };
    expect(await rejection(contentFile.saveToDevice(item))).toBe('NETWORK_UNAVAILABLE');
    expect(contentFile.isCurrentlyDownloading(item)).toBe(false);
    expect(links.asked).toEqual([]);
    expect(files.downloads).toEqual([]);
  });

  test('asks the device to keep the app data once the first item was saved, and once per run', async () => {
    const { contentFile, files, network, storage } = bed();
    network.online = false;
    // A save that fails does not count, so the request for persistent storage is not spent on it.
    await rejection(contentFile.saveToDevice(pdf));
    expect(storage.persistRequests).toBe(0);
    files.putFile('CACHE/content/c1/report.pdf', 'cached');
    await contentFile.saveToDevice(pdf);
    await contentFile.saveToDevice(pdf);
    // Two saves succeeded, the first by moving the cached file and the second by finding it saved,
    // yet there was a single request.
    expect(storage.persistRequests).toBe(1);
  });
});

describe('ContentFile.deleteFile', () => {
  test('fails with FILE_DOES_NOT_EXIST and broadcasts nothing when no file is stored', async () => {
    const { contentFile, events } = bed();
    expect(await rejection(contentFile.deleteFile(pdf))).toBe('FILE_DOES_NOT_EXIST');
    expect(events).toEqual([]);
  });

  // Deletion takes the copy a lookup would find, which is the cached one first. An item held in
  // both areas thus needs two calls, and each sends its own removed event.
  test('removes the cache copy when both areas hold one, then the saved one', async () => {
    const { contentFile, files, events } = bed();
    files.putFile('CACHE/content/c1/report.pdf', 'c');
    files.putFile('DATA/content/c1/report.pdf', 'd');
    files.putFile('CACHE/content/c1/page-0.html', 'page');
    await contentFile.deleteFile(pdf);
    // Removing the cached copy takes that single file; the page stored beside it stays.
    expect(files.listFiles()).toEqual(['CACHE/content/c1/page-0.html', 'DATA/content/c1/report.pdf']);
    await contentFile.deleteFile(pdf);
    expect(files.listFiles()).toEqual(['CACHE/content/c1/page-0.html']);
    expect(events).toEqual(['content:removed c1', 'content:removed c1']);
  });

  test("a saved file goes with everything in the item's data folder, and only that folder", async () => {
    const { contentFile, files } = bed();
    files.putFile('DATA/content/c1/report.pdf', 'd');
    // Leftovers of interrupted writes under names no lookup asks for. Deleting just report.pdf
    // would leave them taking up space, so the item's whole data folder goes.
    files.putFile('DATA/content/c1/.report.pdf.0earlier-a1.download', 'part');
    files.putFile('DATA/content/c1/report.pdf.crswap', 'swap');
    files.putFile('DATA/content/c2/other.pdf', 'o');
    files.putFile('CACHE/content/c1/page-0.html', 'page');
    await contentFile.deleteFile(pdf);
    // The cached page of the same item and the folder of the neighbouring item are untouched.
    expect(files.listFiles()).toEqual(['CACHE/content/c1/page-0.html', 'DATA/content/c2/other.pdf']);
    expect(await rejection(contentFile.getFile(pdf))).toBe('FILE_DOES_NOT_EXIST');
  });
});

describe('ContentFile PDF pages and style sheets', () => {
  test('getPdfPageFile looks up the name at the page index', async () => {
    const { contentFile, files } = bed();
    files.putFile('CACHE/content/c1/page-0.html', '0');
    expect((await contentFile.getPdfPageFile(pdf, 0)).name).toBe('page-0.html');
    // Index 1 is within the document, so the failure is the missing file and not INVALID_PAGE.
    expect(await rejection(contentFile.getPdfPageFile(pdf, 1))).toBe('FILE_DOES_NOT_EXIST');
  });

  test('getPdfPageCssFiles answers the files in list order and fails when one is missing', async () => {
    const { contentFile, files } = bed();
    files.putFile('CACHE/content/c1/a.css', 'a');
    files.putFile('DATA/content/c1/b.css', 'b');
    // The result follows cssFileKeys, b before a, although the two files lie in different areas.
    expect((await contentFile.getPdfPageCssFiles(pdf)).map((file) => file.nativeURL)).toEqual([
      'file:///DATA/content/c1/b.css',
      'file:///CACHE/content/c1/a.css',
    ]);
    // A PDF without a style sheet list is no error; there is simply nothing to look up.
    expect(await contentFile.getPdfPageCssFiles({ ...pdf, info: { documentLength: 2 } })).toEqual([]);
    // Item c2 gets a.css but not b.css, and one missing sheet is enough to fail the whole call.
    files.putFile('CACHE/content/c2/a.css', 'a');
    expect(await rejection(contentFile.getPdfPageCssFiles({ ...pdf, _id: 'c2' }))).toBe('FILE_DOES_NOT_EXIST');
  });

  test('savePdfPageFilesToCache fetches every entry, keeps a stored one, answers in entry order', async () => {
    const { contentFile, files, links } = bed();
    links.pdfEntries = [
      { filename: 'page-0.html', url: 'https://signed.test/p0' },
      { filename: 'page-1.html', url: 'https://signed.test/p1' },
      { filename: 'a.css', url: 'https://signed.test/a' },
    ];
    // The body "kept" shows that a stored page is answered as it is; its link is deliberately not
    // served.
    files.putFile('CACHE/content/c1/page-1.html', 'kept');
    files.serve('https://signed.test/p0', 'p0');
    files.serve('https://signed.test/a', 'a');
    const handles = await contentFile.savePdfPageFilesToCache(pdf);
    expect(handles.map((file) => file.name)).toEqual(['page-0.html', 'page-1.html', 'a.css']);
    // Sorted first, because the order in which the links are fetched is not part of the promise;
    // the order of the returned handles is.
    expect(files.downloads.sort()).toEqual(['https://signed.test/a', 'https://signed.test/p0']);
    expect(files.readText('CACHE/content/c1/page-1.html')).toBe('kept');
  });

  test('savePdfPageFilesToCache fails with the first failure while the other fetches carry on', async () => {
    const { contentFile, files, links } = bed();
    links.pdfEntries = [
      { filename: 'page-0.html', url: 'https://signed.test/p0' },
      { filename: 'page-1.html', url: 'https://signed.test/p1' },
    ];
    // Will hold the function that answers the second page's request, so the test can decide when
    // that transfer ends.
    let answerSecond: (answer: FakeAnswer) => void = () => undefined;
    files.setRemote((source) =>
      source.endsWith('p1') ? new Promise((resolve) => (answerSecond = resolve)) : { status: 404 },
    );
    // The call rejects while the second page is still in flight.
    expect(await rejection(contentFile.savePdfPageFilesToCache(pdf))).toMatchObject({ httpStatus: 404 });
    answerSecond({ status: 200, body: 'p1' });
    // The rejected call leaves no promise for the remaining transfer, so the test polls for its
    // file.
    await expect.poll(() => files.readText('CACHE/content/c1/page-1.html')).toBe('p1');
  });

  test('the first of two page downloads to finish clears the downloading state', async () => {
    const { contentFile, files, links, events } = bed();
    links.pdfEntries = [
      { filename: 'page-0.html', url: 'https://signed.test/p0' },
      { filename: 'page-1.html', url: 'https://signed.test/p1' },
    ];
    // Keeps each request open under its link, so the two transfers can be ended one at a time and
    // in a chosen order.
    const answers = new Map<string, (answer: FakeAnswer) => void>();
    files.setRemote((source) => new Promise((resolve) => answers.set(source, resolve)));
    const saving = contentFile.savePdfPageFilesToCache(pdf);
    await expect.poll(() => answers.size).toBe(2);
    // The list holds one entry per running transfer, so the id appears twice for two pages of the
    // same item.
    expect(contentFile.currentlyDownloadingContentIds).toEqual(['c1', 'c1']);
    expect(contentFile.isCurrentlyDownloading(pdf)).toBe(true);
    answers.get('https://signed.test/p0')?.({ status: 200, body: 'p0' });
    await expect.poll(() => events.filter((event) => event.startsWith('content:finisheddownload')).length).toBe(1);
    // The state is kept per item id, not per file: the first transfer to end clears both entries,
    // although page-1 is still on its way.
    expect(contentFile.isCurrentlyDownloading(pdf)).toBe(false);
    answers.get('https://signed.test/p1')?.({ status: 200, body: 'p1' });
    await saving;
    // Each transfer sends its own pair of events, so listeners see two finishes for the one item.
    expect(events).toEqual([
      'content:downloading c1',
      'content:downloading c1',
      'content:finisheddownload c1',
      'content:finisheddownload c1',
    ]);
  });
});

describe('ContentFile.clearCache', () => {
  test('removes cached files written seven days ago or earlier and keeps everything else', async () => {
    const { contentFile, files } = bed();
    const now = files.now();
    // One hour short of seven days, so it is kept. The next file is exactly seven days old and
    // goes, which makes the limit inclusive.
    files.putFile('CACHE/content/c1/report.pdf', 'young', now - (6 * DAY_MS + 23 * HOUR_MS));
    files.putFile('CACHE/content/c1/page-0.html', 'expired', now - 7 * DAY_MS);
    files.putFile('CACHE/content/c2/deep/old.css', 'expired', now - 8 * DAY_MS);
    // Older than the limit but outside the content directory, so the sweep must not reach it.
    files.putFile('CACHE/stockchart/chart.png', 'not content', now - 30 * DAY_MS);
    // Age does not matter in the data area; saved files stay until they are deleted.
    files.putFile('DATA/content/c3/saved.pdf', 'saved', now - 365 * DAY_MS);
    await contentFile.clearCache();
    await contentFile.lastSweep;
    expect(files.listFiles()).toEqual([
      'CACHE/content/c1/report.pdf',
      'CACHE/stockchart/chart.png',
      'DATA/content/c3/saved.pdf',
    ]);
    // The sweep descends into nested directories and removes files, while the emptied directories
    // remain.
    expect(files.exists('CACHE/content/c2/deep')).toBe(true);
  });

  test('a file that was opened every day still expires a week after it was written', async () => {
    const { contentFile, files } = bed();
    files.serve(SIGNED_PDF, 'pdf');
    await contentFile.saveToCache(pdf);
    // Seven steps of one day bring the file exactly to the limit. Opening it each day must not
    // renew its age, which counts from the time of writing.
    for (let day = 0; day < 7; day += 1) {
      files.advance(DAY_MS);
      await contentFile.getFile(pdf);
    }
    await contentFile.clearCache();
    await contentFile.lastSweep;
    expect(await rejection(contentFile.getFile(pdf))).toBe('FILE_DOES_NOT_EXIST');
  });

  test('fails on a first start, when the cache area has no content directory', async () => {
    const { contentFile, files } = bed();
    // Creates the cache area without a content directory; time 0 makes the file old enough to go
    // if the sweep looked in the wrong place.
    files.putFile('CACHE/stockchart/chart.png', 'x', 0);
    expect(await rejection(contentFile.clearCache())).toMatchObject({ code: 1 });
    // The missing directory is noticed before a sweep starts, so there is none to await.
    expect(contentFile.lastSweep).toBeUndefined();
    expect(files.listFiles()).toEqual(['CACHE/stockchart/chart.png']);
  });
});
