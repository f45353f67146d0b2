/*
 * Checks PdfViewerController against the device test bed, whose links, files and network are all
 * in memory. Each test prepares the bed first, with cached files, a network state or a failure,
 * because the controller starts loading in its constructor. It then enters the screen, waits for
 * the first load and reads the snapshot. Later page turns go through slideHasChanged, as a swipe
 * in the view does.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Content } from '../../../velmora-data/records';
import { createDeviceTestBed } from '../../../velmora-device/testing';
import { PdfViewerController } from './pdf-viewer-controller';

const pdf: Content = {
  _id: 'd1',
  contentType: 'CONTENT_PDF',
  s3Key: 'report.pdf',
  info: { documentLength: 3, pageFileKeys: ['p1.html', 'p2.html', 'p3.html'], cssFileKeys: ['base.css', 'fonts.css'] },
};
const page = (n: number) => `<div class="pf" data-page-no="${n}">page ${n}</div>`;
/**
 * Pages come before style sheets, so a page's index plus one is its page number: p3.html is at
 * index 2 and gets the markup of page 3.
 */
const ENTRIES = [...(pdf.info?.pageFileKeys ?? []), ...(pdf.info?.cssFileKeys ?? [])];

function bed(items: Content[] = [pdf]) {
  const device = createDeviceTestBed();
  const byId = new Map(items.map((item) => [item._id, item]));
  device.links.pdfEntries = ENTRIES.map((filename) => ({ filename, url: `https://signed.test/${filename}` }));
  ENTRIES.forEach((name, i) => {
    device.files.serve(`https://signed.test/${name}`, name.endsWith('.css') ? `.css-${name} {}` : page(i + 1));
  });
  // The prefix shows in a snapshot that the markup went through the sanitiser; style texts carry
  // none, as the controller passes them on unchanged.
  const sanitize = vi.fn((markup: string) => `[clean]${markup}`);
  const switches = { disableEdgeSwipes: vi.fn(), enableEdgeSwipes: vi.fn() };
  const enter = async (id = 'd1') => {
    const controller = new PdfViewerController(
      {
        content: {
          // Rejects for an unknown id, which the controller takes as an item that is not in the
          // local store.
          getContentById: async (wanted: string) => {
            const item = byId.get(wanted);
            if (!item) throw new Error('missing');
            return item;
          },
        },
        contentFile: device.contentFile,
        deviceFile: device.deviceFile,
        network: device.network,
        sanitize,
        log: device.log,
        switches,
      },
      id,
    );
    await controller.firstLoad;
    return controller;
  };
  // Walks ENTRIES rather than the names given, so a partial cache keeps its numbering:
  // cache(['p3.html']) still writes page 3.
  const cache = (names = ENTRIES) => {
    ENTRIES.forEach((name, i) => {
      if (names.includes(name)) {
        device.files.putFile(`CACHE/content/d1/${name}`, name.endsWith('.css') ? `.css-${name} {}` : page(i + 1));
      }
    });
  };
  return { device, enter, cache, sanitize, switches };
}

describe('PdfViewerController', () => {
  it("keeps the frame's edge swipes off for its visit, its swipes turning the pages", async () => {
    const { enter, cache, switches } = bed();
    cache();
    const controller = await enter();
    // The swipes go off in the constructor and come back only through dispose.
    expect(switches.disableEdgeSwipes).toHaveBeenCalledTimes(1);
    expect(switches.enableEdgeSwipes).not.toHaveBeenCalled();
    controller.dispose();
    expect(switches.enableEdgeSwipes).toHaveBeenCalledTimes(1);
  });

  it('fetches every page and style file once when none are cached, then shows page 1 with its styles', async () => {
    const { device, enter } = bed();
    const controller = await enter();
    expect(device.links.asked).toEqual(['d1/pdf']);
    // Three pages and two style sheets are downloaded together, though only page 1 is read into a
    // slot.
    expect(device.files.downloads).toHaveLength(5);
    expect(controller.getSnapshot()).toEqual({
      currentPage: 0,
      totalPages: 3,
      pages: [{ data: `[clean]${page(1)}` }, undefined, undefined],
      cssContent: ['.css-base.css {}', '.css-fonts.css {}'],
      needsConnection: false,
    });
  });

  it('shows the first page offline from cached files without asking the server', async () => {
    const { device, enter, cache } = bed();
    cache();
    device.network.online = false;
    const controller = await enter();
    expect(device.links.asked).toEqual([]);
    expect(controller.getSnapshot().pages[0]).toEqual({ data: `[clean]${page(1)}` });
    expect(controller.getSnapshot().cssContent).toHaveLength(2);
  });

  // Either sign is enough for needsConnection: the NETWORK_UNAVAILABLE error itself, even while
  // online, or the network being offline, whatever the error. A 404 while online is neither. The
  // page count stays 3 because it is set before the files are looked for.
  it.each([
    { when: 'offline', online: false, failure: 'NETWORK_UNAVAILABLE', needsConnection: true },
    { when: 'offline with a status-0 failure', online: false, failure: { status: 0 }, needsConnection: true },
    {
      when: 'online, the request finding no connection',
      online: true,
      failure: 'NETWORK_UNAVAILABLE',
      needsConnection: true,
    },
    { when: 'online, the server refusing the links', online: true, failure: { status: 404 }, needsConnection: false },
  ])('shows no page, and needsConnection $needsConnection, $when with files never fetched', async (row) => {
    const { device, enter } = bed();
    device.network.online = row.online;
    device.links.failWith = row.failure;
    const controller = await enter();
    expect(controller.getSnapshot()).toMatchObject({
      totalPages: 3,
      pages: [undefined, undefined, undefined],
      cssContent: [],
      needsConnection: row.needsConnection,
    });
  });

  it('reads each page once, lazily, as its slide is reached', async () => {
    const { device, enter, cache, sanitize } = bed();
    cache();
    const controller = await enter();
    // Spied on only after entry, so the reads of the style sheets and page 1 are not counted.
    const read = vi.spyOn(device.deviceFile, 'readAsText');
    // The second call comes while the first is still reading and is stopped by the set of pages
    // being read; the later return to page 2 is stopped by its filled slot.
    await Promise.all([controller.slideHasChanged(2), controller.slideHasChanged(2)]);
    await controller.slideHasChanged(0);
    await controller.slideHasChanged(2);
    expect(read).toHaveBeenCalledTimes(1);
    expect(controller.getSnapshot()).toMatchObject({ currentPage: 2 });
    expect(controller.getSnapshot().pages.map((slot) => slot !== undefined)).toEqual([true, false, true]);
    // Once for page 1 on entry and once for the page at index 2.
    expect(sanitize).toHaveBeenCalledTimes(2);
  });

  it('leaves a missing page empty and fetches nothing when the style sheets are cached', async () => {
    const { device, enter, cache } = bed();
    // The style sheets alone decide whether anything is fetched, so with both cached the missing
    // p2.html is only logged.
    cache(['base.css', 'fonts.css', 'p1.html']);
    const controller = await enter();
    await controller.slideHasChanged(1);
    expect(controller.getSnapshot().pages[1]).toBeUndefined();
    expect(device.links.asked).toEqual([]);
  });

  it('shows the first page with no style sheet for an item without any', async () => {
    // An empty list of style sheets has to count as found: if it were a failure, the load would
    // end before the first page is read.
    const { enter, device } = bed([{ ...pdf, info: { ...pdf.info, cssFileKeys: [] } }]);
    device.files.putFile('CACHE/content/d1/p1.html', page(1));
    const controller = await enter();
    expect(controller.getSnapshot()).toMatchObject({
      cssContent: [],
      pages: [{ data: `[clean]${page(1)}` }, undefined, undefined],
    });
  });

  it('stays empty for an item that is not in the local store', async () => {
    const controller = await bed().enter('nope');
    expect(controller.getSnapshot()).toEqual({
      currentPage: 0,
      totalPages: 0,
      pages: [],
      cssContent: [],
      needsConnection: false,
    });
  });

  // With three pages the valid indexes are 0 to 2; any other returns before currentPage changes,
  // without rejecting.
  it.each([-1, 3, 1.5])('ignores a slide index %s outside the document', async (index) => {
    const { enter, cache } = bed();
    cache();
    const controller = await enter();
    await controller.slideHasChanged(index);
    expect(controller.getSnapshot().currentPage).toBe(0);
  });
});
