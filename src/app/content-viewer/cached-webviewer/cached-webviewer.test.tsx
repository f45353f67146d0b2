// @vitest-environment jsdom
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { createFakeDeviceBrowser } from '../../../platform/browser/fake';
import type { Content } from '../../../velmora-data/records';
import { createViewerFakes } from '../testing';
import { CachedWebViewerCtrl } from './cached-webviewer-controller';
import { CachedWebViewerView } from './cached-webviewer-view';

/**
 * The head carries a style sheet and a script, so an exact match on `<p>Stored page</p>` proves
 * that just the body's inner markup reached the state.
 */
const stored =
  '<html><head><style>p{color:red}</style><script>steal()</script></head><body><p>Stored page</p></body></html>';
/**
 * Has a `webUrl`, which serves both as the download address in the fake remote and as the expected
 * `pageAddress`.
 */
const web: Content = {
  _id: 'web1',
  title: 'Letter',
  contentType: 'CONTENT_WEB',
  cacheable: true,
  webUrl: 'https://ir.test/letter.html',
};
/**
 * Has no `webUrl`, so its page is reached through a signed link and its `pageAddress` stays ''.
 */
const signed: Content = { _id: 'web2', title: 'Letter', contentType: 'CONTENT_WEB', cacheable: true };

/**
 * Gives each test its own fakes. All six switches push their names into one `calls` array, so a
 * test can check their order relative to each other.
 */
function setup() {
  const fakes = createViewerFakes([web, signed]);
  const calls: string[] = [];
  const switches = {
    hideMenuButton: vi.fn(() => calls.push('hideMenuButton')),
    showBackButton: vi.fn(() => calls.push('showBackButton')),
    hidePromoImage: vi.fn(() => calls.push('hidePromoImage')),
    showMenuButton: vi.fn(() => calls.push('showMenuButton')),
    hideBackButton: vi.fn(() => calls.push('hideBackButton')),
    showPromoImage: vi.fn(() => calls.push('showPromoImage')),
  };
  const browser = createFakeDeviceBrowser();
  // The constructor sets the switches and starts the load, so stored pages, remote answers and
  // world flags must be arranged before `open` is called.
  const open = (id: string) => new CachedWebViewerCtrl({ ...fakes, switches, browser }, id);
  return { ...fakes, calls, open, browser };
}

/**
 * Waits for the first load before taking the snapshot; taken earlier, it would hold the initial
 * empty strings.
 */
async function opened(fakes: ReturnType<typeof setup>, id: string) {
  const controller = fakes.open(id);
  await controller.firstLoad;
  return controller.getSnapshot();
}

describe('CachedWebViewerCtrl', () => {
  it('sets the frame switches on entry, in order, before anything is loaded', () => {
    const fakes = setup();
    // An unknown id is enough here: the constructor calls the switches synchronously, so they are
    // recorded without awaiting the load.
    fakes.open('missing');
    expect(fakes.calls).toEqual(['hideMenuButton', 'showBackButton', 'hidePromoImage']);
  });

  it('turns the switches back when disposed, once', () => {
    const fakes = setup();
    const controller = fakes.open('missing');
    // Emptied in place because the mocks push into this same array; it drops the three entry calls
    // so that only those made on leaving remain.
    fakes.calls.length = 0;
    controller.dispose();
    // If the second call ran the clean-up again, the list would hold six names instead of three.
    controller.dispose();
    expect(fakes.calls).toEqual(['showMenuButton', 'hideBackButton', 'showPromoImage']);
  });

  it.each([
    {
      case: 'the stored page, offline too',
      item: web,
      arrange: (fakes: ReturnType<typeof setup>) => {
        fakes.store(web._id, stored);
        // Going offline after storing means the page can come only from the stored copy.
        fakes.world.online = false;
      },
      pageContents: '<p>Stored page</p>',
    },
    {
      case: 'a page fetched into the cache from its web address',
      item: web,
      arrange: (fakes: ReturnType<typeof setup>) => fakes.remote.set(web.webUrl ?? '', stored),
      pageContents: '<p>Stored page</p>',
    },
    {
      case: 'nothing for a page neither stored nor reachable',
      item: web,
      // With no copy and no network, the load ends in `loadOnce`'s catch, which returns before
      // updating the state, so the initial '' remains.
      arrange: (fakes: ReturnType<typeof setup>) => {
        fakes.world.online = false;
      },
      pageContents: '',
    },
    {
      case: 'the page fetched from its signed link without a device file system',
      item: signed,
      // Without the platform, `saveToCache` fails with `PLATFORM_NOT_AVAILABLE`, the one error on
      // which `pageText` turns to the signed link; any other is rethrown.
      arrange: (fakes: ReturnType<typeof setup>) => {
        fakes.world.platform = false;
        fakes.remote.set(fakes.signedLink(signed), stored);
      },
      pageContents: '<p>Stored page</p>',
    },
    {
      case: 'nothing without a device file system when the link cannot be fetched',
      item: signed,
      // The signed link is still requested, but the fake remote holds nothing at that address, so
      // the fetch fails and the state is left alone.
      arrange: (fakes: ReturnType<typeof setup>) => {
        fakes.world.platform = false;
      },
      pageContents: '',
    },
  ])('shows $case', async ({ item, arrange, pageContents }) => {
    const fakes = setup();
    arrange(fakes);
    const controller = fakes.open(item._id);
    await controller.firstLoad;
    expect(controller.getSnapshot().pageContents).toBe(pageContents);
  });

  it('stays empty for an item not in the local store', async () => {
    const fakes = setup();
    const controller = fakes.open('missing');
    await controller.firstLoad;
    expect(controller.getSnapshot().pageContents).toBe('');
    // The item lookup fails before `pageText` is reached, so no file is asked for.
    expect(fakes.contentFile.saveToCache).not.toHaveBeenCalled();
  });

  it("keeps the page's own address for its relative links and pictures, none for an item without one", async () => {
    const fakes = setup();
    fakes.store(web._id, stored);
    expect((await opened(fakes, web._id)).pageAddress).toBe(web.webUrl);
    // From here the second item has to go through its signed link, as nothing is stored for it.
    fakes.world.platform = false;
    fakes.remote.set(fakes.signedLink(signed), stored);
    expect((await opened(fakes, signed._id)).pageAddress).toBe('');
  });

  it('opens a tapped web link in the in-app browser, mailto and tel on the device, and nothing else', () => {
    const fakes = setup();
    const controller = fakes.open('missing');
    for (const url of [
      'https://ir.test/a',
      'mailto:ir@acme.test',
      'tel:+4412',
      'javascript:steal()',
      'ftp://x.test/',
    ]) {
      controller.followLink(url);
    }
    // Comparing the whole list, here and for `systemOpened` below, also proves that the
    // `javascript:` and `ftp:` addresses were dropped: five links go in, one plus two come out.
    expect(fakes.browser.opened).toEqual([
      { url: 'https://ir.test/a', target: '_blank', options: 'location=yes,enableViewportScale=yes' },
    ]);
    expect(fakes.browser.systemOpened).toEqual(['mailto:ir@acme.test', 'tel:+4412']);
  });

  it('asks for the page as HTML when it is fetched from its link', async () => {
    const fakes = setup();
    fakes.world.platform = false;
    fakes.remote.set(fakes.signedLink(signed), stored);
    await fakes.open(signed._id).firstLoad;
    expect(fakes.http.get).toHaveBeenCalledWith(fakes.signedLink(signed), {
      headers: { Accept: expect.stringContaining('text/html') },
    });
  });
});

describe('CachedWebViewerView', () => {
  it('shows a hostile stored page only as sanitised body markup', async () => {
    const fakes = setup();
    // Each `steal()` sits in a different place that could run it: a head script, event-handler
    // attributes, a `javascript:` link, an SVG and a frame's `srcdoc`.
    fakes.store(
      web._id,
      '<html><head><script>steal()</script></head><body><h1 onclick="steal()">Hi</h1>' +
        '<img src="x" onerror="steal()"><a href="javascript:steal()">x</a><svg onload="steal()"></svg>' +
        '<iframe srcdoc="<script>steal()</script>"></iframe></body></html>',
    );
    const controller = fakes.open(web._id);
    await controller.firstLoad;
    // Static rendering draws the current snapshot once and does not follow later updates, so the
    // load must have finished first.
    const html = renderToStaticMarkup(<CachedWebViewerView controller={controller} apiOrigin="https://api.test" />);
    expect(html).toContain('<h1>Hi</h1>');
    // Searching for `steal` as well as the tag and attribute names catches leftover script text
    // whatever wraps it.
    expect(html).not.toMatch(/steal|script|onclick|onerror|onload|iframe|srcdoc/i);
  });

  it("loads the stored page's relative pictures from its own address, and reads its links there when tapped", async () => {
    const fakes = setup();
    fakes.store(web._id, '<html><body><img src="hall.png"><a href="/investors">IR</a></body></html>');
    const controller = fakes.open(web._id);
    await controller.firstLoad;
    const html = renderToStaticMarkup(<CachedWebViewerView controller={controller} apiOrigin="https://api.test" />);
    expect(html).toContain('src="https://ir.test/hall.png"');
    // The link keeps its stored relative form in the markup; `linkBase` supplies the base when it
    // is tapped.
    expect(html).toContain('href="/investors"');
  });
});
