/*
 * Runs ViewContent against faked services and checks which opener an item reaches, what is
 * reported as viewed and what the user is told when an item cannot be had. A shared setup builds a
 * full set of dependencies, lets a test replace single ones, and offers a helper that registers
 * the tap before asking for the item, because an item not tapped last is ignored. The PDF tests
 * run on fake timers, since a PDF opens only after a delay; the other groups need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeDeviceBrowser } from '../../platform/browser/fake';
import type { PlatformName } from '../../platform/device-info/port';
import { fakeFileHandle as fileAt } from '../../platform/files/fake';
import type { PdfDocument } from '../../platform/pdf-viewer/port';
import type { FileHandle, OpenableContent, PdfViewerCloseResult, ViewContentDeps } from './deps';
import { NEEDS_CONNECTION_TEXT, openDeviceFullText, ViewContent } from './view-content';

/**
 * The default getFile resolves to this handle whatever the item, so unless a test overrides
 * contentFile every item counts as stored, offline too.
 */
const storedAudio = fileAt('file:///CACHE/content/a/a.mp3');

/**
 * An override replaces a whole dependency; nothing is merged inside it. A test that overrides
 * contentFile must therefore bring its own getFile.
 */
function setUp(overrides: Partial<ViewContentDeps> = {}) {
  // The cache clearing and the tracking both write here, because two separate mocks would not show
  // which of them ran first.
  const order: string[] = [];
  // Does nothing until the viewer has been opened; from then on it settles the promise of the
  // latest open.
  let closePdf: (result: PdfViewerCloseResult | undefined) => void = () => {};
  const defaults = {
    contentFile: { getFile: vi.fn(async (_content: OpenableContent) => storedAudio) },
    content: { getSignedUrl: vi.fn(async (content: OpenableContent) => `https://files.test/${content._id}?sig=1`) },
    deviceInfo: { platform: (): PlatformName | undefined => 'Android' },
    webViewCache: {
      clearCache: vi.fn(async () => {
        order.push('clear');
      }),
    },
    googleAnalytics: { trackEvent: vi.fn(() => order.push('track')) },
    pdfViewer: {
      open: vi.fn(
        (_source: PdfDocument, _title: string, _options: unknown) =>
          new Promise<PdfViewerCloseResult | undefined>((resolve) => {
            // The promise stays pending, as with a viewer still on screen, until the test closes
            // it. A second open replaces the resolver, so the earlier one can no longer be closed.
            closePdf = resolve;
          }),
      ),
    },
    mediaPlayer: { playAudio: vi.fn(async () => 'closed' as const), playVideo: vi.fn(async () => 'closed' as const) },
    browser: createFakeDeviceBrowser(),
    router: { go: vi.fn() },
    notes: { saveNotes: vi.fn() },
    log: { info: vi.fn(), error: vi.fn() },
    network: {
      online: true,
      // Reads the field at call time, so a test can go offline after the setup by setting
      // deps.network.online to false.
      isOnline(): boolean {
        return this.online;
      },
      connectionType: () => undefined,
    },
    toaster: { show: vi.fn() },
  };
  // Object.assign also copies a key whose value is undefined, which is how tests take away
  // deviceInfo or webViewCache. The cast keeps the mock types, so tests can reach the recorded
  // calls without casting again.
  const deps = Object.assign(defaults, overrides) as typeof defaults;
  const viewContent = new ViewContent(deps);
  // Awaiting this covers the handing on only: a PDF still waits out its delay afterwards, and
  // playback is not awaited.
  const open = async (content: OpenableContent, file?: FileHandle, at?: { page: number }) => {
    viewContent.lastContentTapped(content);
    await viewContent.viewContent(content, file, at);
  };
  // The arrow looks closePdf up when called. Returning the variable itself would hand out the
  // initial function that does nothing.
  return { deps, viewContent, open, order, closePdf: (result?: PdfViewerCloseResult) => closePdf(result) };
}

const pdf: OpenableContent = { _id: 'p1', title: 'Annual Report', contentType: 'CONTENT_PDF', notesEnabled: true };
const pdfFile = fileAt('file:///DATA/content/p1/report.pdf');

describe('ViewContent guard', () => {
  // After both taps the remembered id is "b", so the request for "a" returns before anything is
  // reported. That is why one event is expected and not two.
  it('opens only the item tapped last: tap A, then B, then A arrives', async () => {
    const { deps, viewContent } = setUp();
    const a: OpenableContent = { _id: 'a', contentType: 'CONTENT_IMAGE' };
    const b: OpenableContent = { _id: 'b', contentType: 'CONTENT_IMAGE' };
    viewContent.lastContentTapped(a);
    viewContent.lastContentTapped(b);
    await viewContent.viewContent(a);
    await viewContent.viewContent(b);
    expect(deps.router.go.mock.calls).toEqual([['contentImageViewer', { id: 'b' }]]);
    expect(deps.googleAnalytics.trackEvent).toHaveBeenCalledTimes(1);
  });

  // Opening does not forget the tap, so the second request passes the guard as well. After the
  // clearing, undefined is compared with "a" and the third is dropped, which leaves two screen
  // changes.
  it('opens nothing once the screen was left, and keeps the last tap after an open', async () => {
    const { deps, viewContent } = setUp();
    const item: OpenableContent = { _id: 'a', contentType: 'CONTENT_IMAGE' };
    viewContent.lastContentTapped(item);
    await viewContent.viewContent(item);
    await viewContent.viewContent(item);
    viewContent.clearLastContentTapped();
    await viewContent.viewContent(item);
    expect(deps.router.go).toHaveBeenCalledTimes(2);
  });

  // Tapping an item without an _id leaves the remembered id undefined, equal to the item's own.
  // Comparing ids would let it through; the separate test for a missing _id stops it.
  it('ignores an absent item and one without an _id', async () => {
    const { deps, viewContent } = setUp();
    const withoutId = { contentType: 'CONTENT_IMAGE' } as OpenableContent;
    viewContent.lastContentTapped(withoutId);
    await viewContent.viewContent(withoutId);
    await viewContent.viewContent(undefined as unknown as OpenableContent);
    expect(deps.googleAnalytics.trackEvent).not.toHaveBeenCalled();
  });
});

describe('ViewContent before opening', () => {
  // The content type matches no case of the type switch, so only the steps before opening leave a
  // trace.
  it('clears the web view cache, then reports the "View" event with folder and item titles', async () => {
    const { deps, open, order } = setUp();
    await open({ _id: 'x', title: 'Q1 Call', folderTitle: 'Results', contentType: 'CONTENT_INVALID' });
    expect(order).toEqual(['clear', 'track']);
    expect(deps.googleAnalytics.trackEvent).toHaveBeenCalledWith('View', 'Results', 'Q1 Call', '');
    expect(deps.router.go).not.toHaveBeenCalled();
    expect(deps.browser.opened).toEqual([]);
  });

  // Without device information the platform falls back to "iOS", so both rows take the same early
  // return although a cache service is present.
  it.each([
    ['iOS', { platform: () => 'iOS' }],
    ['no device information', undefined],
  ])('does not clear the cache on %s', async (_case, deviceInfo) => {
    const { deps, open } = setUp({ deviceInfo });
    await open({ _id: 'x', contentType: 'CONTENT_IMAGE' });
    expect(deps.webViewCache.clearCache).not.toHaveBeenCalled();
    expect(deps.router.go).toHaveBeenCalled();
  });

  // The rejection is caught where the cache is cleared. If it reached the outer catch of
  // viewContent, the item would not open.
  it('logs a failed cache clearing and opens the item anyway', async () => {
    const { deps, open } = setUp();
    deps.webViewCache.clearCache.mockRejectedValueOnce(new Error('busy'));
    await open({ _id: 'x', contentType: 'CONTENT_IMAGE' });
    expect(deps.log.error).toHaveBeenCalled();
    expect(deps.router.go).toHaveBeenCalledWith('contentImageViewer', { id: 'x' });
  });

  it('opens without a cache-clearing service', async () => {
    const { deps, open } = setUp({ webViewCache: undefined });
    await open({ _id: 'x', contentType: 'CONTENT_IMAGE' });
    expect(deps.router.go).toHaveBeenCalled();
  });
});

describe('ViewContent by type', () => {
  // Only the boolean true selects the cached viewer, so absent and false both lead to the browser.
  // The cacheable row has no webUrl because that path passes on just the id.
  it.each([
    ['web page, cacheable absent', { contentType: 'CONTENT_WEB', webUrl: 'https://acme.test/ir' }, 'browser'],
    [
      'web page, not cacheable',
      { contentType: 'CONTENT_WEB', cacheable: false, webUrl: 'https://acme.test/ir' },
      'browser',
    ],
    ['web page, cacheable', { contentType: 'CONTENT_WEB', cacheable: true }, 'cached viewer'],
    ['image', { contentType: 'CONTENT_IMAGE' }, 'image viewer'],
  ] as const)('%s', async (_case, item, expected) => {
    const { deps, open } = setUp();
    await open({ _id: 'w1', ...item });
    if (expected === 'browser') {
      expect(deps.browser.opened).toEqual([
        { url: 'https://acme.test/ir', target: '_blank', options: 'location=no,enableViewportScale=yes' },
      ]);
      expect(deps.router.go).not.toHaveBeenCalled();
    } else {
      expect(deps.router.go).toHaveBeenCalledWith(
        expected === 'image viewer' ? 'contentImageViewer' : 'app.contentCachedWebViewer',
        { id: 'w1' },
      );
    }
  });

  // ViewContent does not look at the scheme itself: it passes the address to browser.open and logs
  // an error when the answer is falsy.
  it('does not open a web address that is not http or https', async () => {
    const { deps, open } = setUp();
    await open({ _id: 'w1', contentType: 'CONTENT_WEB', webUrl: 'javascript:alert(1)' });
    expect(deps.browser.opened).toEqual([]);
  });

  // The first call has a handle and uses it. The second has none, and a video online goes straight
  // to the signed link without asking getFile.
  it('plays a video from its stored file, else from its signed link', async () => {
    const { deps, open } = setUp();
    const video = fileAt('file:///CACHE/content/v1/v.mp4');
    await open({ _id: 'v1', title: 'Video', contentType: 'CONTENT_VIDEO' }, video);
    await open({ _id: 'v2', title: 'Video', contentType: 'CONTENT_VIDEO', cacheable: false });
    expect(deps.mediaPlayer.playVideo.mock.calls).toEqual([
      [video, { title: 'Video' }],
      ['https://files.test/v2?sig=1', { title: 'Video' }],
    ]);
  });

  // No handle is passed in: for audio, ViewContent asks getFile itself and tries the signed link
  // only when that fails.
  it('plays audio from the handle of its stored file', async () => {
    const { deps, open } = setUp();
    await open({ _id: 'a', contentType: 'CONTENT_AUDIO' });
    expect(deps.mediaPlayer.playAudio).toHaveBeenCalledWith(storedAudio, { title: undefined });
    expect(deps.content.getSignedUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['the lookup fails', () => Promise.reject('FILE_DOES_NOT_EXIST')],
    [
      'the lookup is refused at once',
      () => {
        // Throws before any promise exists. The lookup is called inside a then callback, so this
        // becomes a rejection and ends in the same fallback as the row above.
        throw 'CONTENT_INVALID';
      },
    ],
  ])('streams audio from its signed link when %s', async (_case, getFile) => {
    const { deps, open } = setUp({ contentFile: { getFile } });
    await open({ _id: 'a', contentType: 'CONTENT_AUDIO', cacheable: false });
    expect(deps.mediaPlayer.playAudio).toHaveBeenCalledWith('https://files.test/a?sig=1', { title: undefined });
  });

  // Both sources fail, and the rejection ends in the catch of viewContent, so the awaited opens
  // still resolve. The link is refused for every call because two items ask for it.
  it('plays nothing and shows nothing when no address can be had', async () => {
    const { deps, open } = setUp({ contentFile: { getFile: () => Promise.reject('FILE_DOES_NOT_EXIST') } });
    deps.content.getSignedUrl.mockRejectedValue({ message: 'offline' });
    await open({ _id: 'a', contentType: 'CONTENT_AUDIO' });
    await open({ _id: 'v', contentType: 'CONTENT_VIDEO' });
    expect(deps.mediaPlayer.playAudio).not.toHaveBeenCalled();
    expect(deps.mediaPlayer.playVideo).not.toHaveBeenCalled();
  });
});

describe('ViewContent offline', () => {
  // The offline check turns any failure of this lookup into "cannot be had", whatever the reason
  // given.
  const notStored = { getFile: vi.fn(() => Promise.reject('FILE_DOES_NOT_EXIST')) };

  // The offline check runs before the type switch, so all these types end the same way, even the
  // web page that has an address.
  it.each([
    ['a picture', { contentType: 'CONTENT_IMAGE' }],
    ['a stored web page', { contentType: 'CONTENT_WEB', cacheable: true }],
    ['a page on the web', { contentType: 'CONTENT_WEB', cacheable: false, webUrl: 'https://acme.test/ir' }],
    ['a recording', { contentType: 'CONTENT_AUDIO' }],
    ['a video', { contentType: 'CONTENT_VIDEO' }],
  ] as const)(
    'says that %s not stored on the device needs a connection, reports the view, and opens nothing',
    async (_case, item) => {
      const { deps, open } = setUp({ contentFile: notStored });
      deps.network.online = false;
      await open({ _id: 'x1', title: 'Q1 Call', folderTitle: 'Results', ...item });
      expect(deps.toaster.show).toHaveBeenCalledWith(NEEDS_CONNECTION_TEXT);
      // The offline branch reports the view itself and returns before the regular report, so the
      // event is sent exactly once.
      expect(deps.googleAnalytics.trackEvent).toHaveBeenCalledExactlyOnceWith('View', 'Results', 'Q1 Call', '');
      expect(deps.router.go).not.toHaveBeenCalled();
      expect(deps.browser.opened).toEqual([]);
      expect(deps.mediaPlayer.playAudio).not.toHaveBeenCalled();
      expect(deps.mediaPlayer.playVideo).not.toHaveBeenCalled();
    },
  );

  // Two ways past the offline check: the image has no handle and is found by getFile, while the
  // video brings its handle and skips the lookup.
  it('opens a stored item offline without a word', async () => {
    const { deps, open } = setUp();
    deps.network.online = false;
    await open({ _id: 'i1', contentType: 'CONTENT_IMAGE' });
    await open({ _id: 'v1', contentType: 'CONTENT_VIDEO' }, fileAt('file:///DATA/content/v1/v.mp4'));
    expect(deps.router.go).toHaveBeenCalledWith('contentImageViewer', { id: 'i1' });
    expect(deps.mediaPlayer.playVideo).toHaveBeenCalled();
    expect(deps.toaster.show).not.toHaveBeenCalled();
  });

  // The network stays online throughout, so the code "NETWORK_UNAVAILABLE" alone triggers the
  // message. The server error stays silent and the item "other" fails the id check, which leaves
  // one message.
  it('says a file that could not be had needs a connection only offline, and only for the item tapped last', () => {
    const { deps, viewContent } = setUp();
    const pdf = { _id: 'p1', contentType: 'CONTENT_PDF' };
    viewContent.lastContentTapped(pdf);
    viewContent.cannotBeHad(pdf, { code: 3, httpStatus: 500 });
    expect(deps.toaster.show).not.toHaveBeenCalled();
    viewContent.cannotBeHad(pdf, 'NETWORK_UNAVAILABLE');
    viewContent.cannotBeHad({ _id: 'other' }, 'NETWORK_UNAVAILABLE');
    expect(deps.toaster.show).toHaveBeenCalledTimes(1);
  });

  // A full device is tested before the connection, so being online does not silence it. The second
  // error carries the quota error one level down, in inner.
  it('says the device is full when the file could not be stored for lack of room, online too', () => {
    const { deps, viewContent } = setUp();
    const pdf = { _id: 'p1', contentType: 'CONTENT_PDF', title: 'Annual Report' };
    viewContent.lastContentTapped(pdf);
    viewContent.cannotBeHad(pdf, { code: 10, deviceFull: true });
    viewContent.cannotBeHad(pdf, { name: 'DatabaseClosedError', inner: { name: 'QuotaExceededError' } });
    expect(vi.mocked(deps.toaster.show).mock.calls).toEqual([
      [openDeviceFullText('Annual Report')],
      [openDeviceFullText('Annual Report')],
    ]);
    // The calls above are compared with the function's own output, so this line is what pins the
    // wording.
    expect(openDeviceFullText('Annual Report')).toBe('Annual Report could not be opened: this device is full.');
  });
});

describe('ViewContent PDF', () => {
  // With the fake clock the delay passes only when a test advances it, so the exact millisecond
  // can be checked.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The second request at 150 ms restarts the delay, so the open is due at 350: nothing at 349,
  // then one open with the newer file. Views are reported before the delay, hence two events.
  it('opens the viewer once, 200 ms after the last request of a burst, with the stored file and options', async () => {
    const { deps, open } = setUp();
    await open(pdf, fileAt('file:///CACHE/content/p1/old.pdf'));
    await vi.advanceTimersByTimeAsync(150);
    await open(pdf, pdfFile);
    await vi.advanceTimersByTimeAsync(199);
    expect(deps.pdfViewer.open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.pdfViewer.open.mock.calls).toEqual([
      [pdfFile, 'Annual Report', { annotationsEnabled: true, isAnnotatedPdf: false, headerColor: '#cecece' }],
    ]);
    expect(deps.googleAnalytics.trackEvent).toHaveBeenCalledTimes(2);
  });

  // Pages count from 0, so 2 is the third page. Without a page the option is left out.
  it('opens the viewer at the page asked for, the first page otherwise', async () => {
    const { deps, open } = setUp();
    await open(pdf, pdfFile, { page: 2 });
    await vi.advanceTimersByTimeAsync(200);
    expect(deps.pdfViewer.open.mock.calls[0]?.[2]).toMatchObject({ initialPage: 2 });
  });

  // Annotations need notesEnabled to be exactly true, so undefined turns them off.
  it('records a note when the viewer reports a saved copy, and nothing when it reports none', async () => {
    const { deps, open, closePdf } = setUp();
    await open({ ...pdf, notesEnabled: undefined }, pdfFile);
    await vi.advanceTimersByTimeAsync(200);
    expect(deps.pdfViewer.open.mock.calls[0]?.[2]).toMatchObject({ annotationsEnabled: false });
    closePdf(undefined);
    // Advancing by 0 ms moves no clock but lets the viewer's promise callbacks run before the
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.notes.saveNotes).not.toHaveBeenCalled();

    await open(pdf, pdfFile);
    await vi.advanceTimersByTimeAsync(200);
    // The note takes its contentId from the reported parent folder, not from the item; only the
    // title comes from the item.
    closePdf({
      newAnnotatedFileParentFolder: 'p1',
      newAnnotatedFilePath: '/DATA/notes/p1/report-1425567909.pdf',
      newAnnotatedFileTimestamp: 1425567909,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.notes.saveNotes.mock.calls).toEqual([
      [
        {
          contentId: 'p1',
          contentTitle: 'Annual Report',
          filePath: '/DATA/notes/p1/report-1425567909.pdf',
          timeStamp: 1425567909,
        },
      ],
    ]);
  });

  // Both requests pass the first guard, so it is the second id check, made when the delay ends,
  // that drops them.
  it('drops a waiting PDF open when the screen is left or another item is tapped meanwhile', async () => {
    const { deps, open, viewContent } = setUp();
    await open(pdf, pdfFile);
    viewContent.clearLastContentTapped();
    await vi.advanceTimersByTimeAsync(200);
    await open(pdf, pdfFile);
    viewContent.lastContentTapped({ _id: 'other', contentType: 'CONTENT_IMAGE' });
    await vi.advanceTimersByTimeAsync(200);
    expect(deps.pdfViewer.open).not.toHaveBeenCalled();
  });

  // The viewer's throw is logged once the delay ends. The request without a file is logged at once
  // and never reaches the delay, which gives two errors but one call of the viewer.
  it('logs a viewer that refuses at once and opens no PDF without a file', async () => {
    const { deps, open } = setUp();
    deps.pdfViewer.open.mockImplementationOnce(() => {
      throw new Error('PDF_VIEWER_BUSY');
    });
    await open(pdf, pdfFile);
    await vi.advanceTimersByTimeAsync(200);
    await open(pdf);
    await vi.advanceTimersByTimeAsync(200);
    expect(deps.pdfViewer.open).toHaveBeenCalledTimes(1);
    expect(deps.log.error).toHaveBeenCalledTimes(2);
  });
});
