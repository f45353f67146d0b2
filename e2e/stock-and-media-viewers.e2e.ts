// The stock widget, the in-app PDF page viewer and the audio player, against the stand-in server.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_IDS } from '../server/test-support';
import { appTestHooks, startApp } from './app-start';
import { E2E_ORIGIN } from './fixtures';
import type { AppShell } from './pages/app-shell';
import { AudioViewerScreen, PdfPageViewer } from './pages/page-viewers';
import { StockInfoWidget } from './pages/stock-info';

const C = DEMO_IDS.content;
/**
 * The three patterns exclude each other: `[^/]+$` allows a single segment after `stocks/`, so
 * `/api/stocks/ABC` is a quote while `/api/stocks/ABC/mkcap` is not. A test can therefore replace
 * the quote and leave the chart to the server.
 */
const QUOTE = /\/api\/stocks\/[^/]+$/;
const MARKET_CAP = /\/api\/stocks\/[^/]+\/mkcap$/;
const CHART = /\/api\/stocks\/[^/]+\/chart\/[^/]+$/;
/**
 * `textContent` returns these spaces unchanged, so an expected text written with ordinary spaces
 * would not match although it looks the same.
 */
const NBSP = '\u00a0';
/**
 * The folder for pictures of the screens. When it is unset or empty, `shot` does nothing and the
 * tests run the same otherwise.
 */
const SCREENSHOTS = process.env.E2E_SCREENSHOTS;

const app = appTestHooks();

async function shot(page: Page, name: string): Promise<void> {
  if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

/** A first start on a fresh phone, up to the home list. */
async function home(context: BrowserContext): Promise<AppShell> {
  // Callers add their routes and listeners to the context before this, because the first load
  // already asks for the stock data.
  const shell = await startApp(context);
  await shell.waitForScreen('app.main', '/app/main');
  return shell;
}

/**
 * Answers each request that matches with the same JSON and status 200, without asking the server,
 * until the pattern is taken off with `unroute`.
 */
async function answer(context: BrowserContext, pattern: RegExp, body: unknown): Promise<void> {
  await context.route(pattern, (route: Route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

/**
 * Changes only the hash, so the running app moves to the screen without a new page load. The route
 * is passed as an argument because the function runs inside the page and cannot see the test's
 * variables. It does not wait for the screen; callers do that next.
 */
async function go(shell: AppShell, route: string): Promise<void> {
  await shell.page.evaluate((hash) => {
    window.location.hash = hash;
  }, route);
}

describe('stock widget', () => {
  test('the main screen shows the quote, market cap and chart of the stand-in server', async () => {
    const context = await app.newDevice('iPhone');
    const shell = await home(context);
    const stock = new StockInfoWidget(shell.page);
    await stock.updated.waitFor();
    await stock.waitForChart();
    // The server's figures are not fixed here, so only their form is checked: thousands separated
    // by commas and two decimals, as in 1,234.50.
    expect(await stock.last.textContent()).toMatch(/^\d{1,3}(,\d{3})*\.\d\d$/);
    expect(await stock.volume.textContent()).toMatch(/^\d+\.\d\d[KMBT]$/);
    expect(await stock.marketCap.textContent()).toMatch(/^\d+\.\d\d[KMBT]$/);
    expect(await stock.updated.textContent()).toMatch(
      /^Data Delayed 15m\u00a0-\u00a0Updated \d\d\/\d\d\/\d{4}, \d\d:\d\d UTC$/,
    );
    // Between the banner and the "Home" list.
    const order = await shell.page.evaluate(() => {
      const top = (selector: string) => document.querySelector(selector)?.getBoundingClientRect().top ?? Number.NaN;
      return [top('[data-testid=nav-promo]'), top('[data-testid=stock-info]'), top('.main-subheader')];
    });
    // The tops must already be in rising order, from banner to list. The copy is needed because
    // `sort` works in place: without it the array would be compared with itself.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(await stock.dots.count()).toBe(2);
    await shot(shell.page, 'main-stock');
  });

  // The two cases fix the sign and the rounding. A change of 0 counts as a rise. Halves round away
  // from zero: 1240.125 shows as 1,240.13 and -0.125 as -0.13. Large figures are scaled before
  // they are rounded: 1,125,000 is 1.125 million and shows as 1.13M, and the scaling goes by size
  // without the sign, so -2500 becomes -2.50K.
  test.each([
    {
      name: 'a change of 0 is green with the up arrow',
      quote: {
        Last: 1234.5,
        Change: 0,
        PercentChange: 0,
        Volume: 238_450_000,
        Open: 1230,
        High: 1240.125,
        Low: 1229.5,
        Date: '12/23/2026',
        Time: '16:00 UTC',
      },
      cap: 1.5e12,
      shown: {
        last: '1,234.50',
        change: '0.00 (0.00%)',
        colour: 'rgb(92, 151, 126)',
        // The green is too light for text on white: the text takes its nearest darker shade.
        text: 'rgb(78, 128, 107)',
        arrow: 'arrow_up.png',
        volume: '238.45M',
        cap: '1.50T',
      },
      range: `Open: 1,230.00${NBSP}-${NBSP}High: 1,240.13${NBSP}-${NBSP}Low: 1,229.50`,
    },
    {
      name: 'a fall is red with the down arrow',
      quote: {
        Last: 9.5,
        Change: -0.125,
        PercentChange: -1.3,
        Volume: 1_125_000,
        Open: 9.6,
        High: 9.7,
        Low: 9.4,
        Date: '12/22/2026',
        Time: '15:45 UTC',
      },
      cap: -2500,
      shown: {
        last: '9.50',
        change: '-0.13 (-1.30%)',
        colour: 'rgb(178, 53, 53)',
        text: 'rgb(178, 53, 53)',
        arrow: 'arrow_down.png',
        volume: '1.13M',
        cap: '-2.50K',
      },
      range: `Open: 9.60${NBSP}-${NBSP}High: 9.70${NBSP}-${NBSP}Low: 9.40`,
    },
  ])('$name', async ({ quote, cap, shown, range }) => {
    const context = await app.newDevice('Android');
    // Both routes must stand before the app starts, or the first load would show the server's own
    // figures.
    await answer(context, QUOTE, quote);
    await answer(context, MARKET_CAP, { Value: cap });
    const shell = await home(context);
    const stock = new StockInfoWidget(shell.page);
    await stock.updated.waitFor();
    // The market cap comes from a request of its own and may arrive after the quote, so it is
    // polled; the values after it belong to the quote already shown.
    await expect.poll(() => stock.marketCap.textContent()).toBe(shown.cap);
    expect(await stock.last.textContent()).toBe(shown.last);
    expect(await stock.change.textContent()).toBe(shown.change);
    // The painted colour and the text colour are compared apart, since they differ for a rise and
    // are the same for a fall.
    expect(await stock.changeColour()).toEqual({ painted: shown.colour, text: shown.text });
    expect(await stock.arrow.getAttribute('src')).toContain(shown.arrow);
    expect(await stock.volume.textContent()).toBe(shown.volume);
    expect(await stock.range.textContent()).toBe(range);
    expect(await stock.updated.textContent()).toBe(
      `Data Delayed 15m${NBSP}-${NBSP}Updated ${quote.Date}, ${quote.Time}`,
    );
  });

  test('offline after one load, the stored quote and the cached chart show', async () => {
    const context = await app.newDevice('iPhone');
    const quote = {
      Last: 42.42,
      Change: 1,
      PercentChange: 2.4,
      Volume: 999,
      Open: 41,
      High: 43,
      Low: 40,
      Date: '11/02/2026',
      Time: '10:15 UTC',
    };
    // A quote with known values, so that the same figures can be recognised after the offline
    // start.
    await answer(context, QUOTE, quote);
    const shell = await home(context);
    const stock = new StockInfoWidget(shell.page);
    await stock.updated.waitFor();
    await stock.waitForChart();
    // The chart copy lands in the cache area after the picture shows.
    await expect
      .poll(() =>
        shell.page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          // Searches the folders one inside the other and stops at the first match. The root has
          // depth 0 and a folder is entered only from a depth below 4, so a file up to four
          // folders down is found and anything deeper is not.
          const walk = async (dir: FileSystemDirectoryHandle, depth: number): Promise<boolean> => {
            for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
              if (handle.kind === 'file' && name === 'cached-chart.png') return true;
              if (
                handle.kind === 'directory' &&
                depth < 4 &&
                (await walk(handle as FileSystemDirectoryHandle, depth + 1))
              )
                return true;
            }
            return false;
          };
          return walk(root, 0);
        }),
      )
      .toBe(true);
    // The offline reload needs the app itself from the service worker, so this has to come before
    // the network is cut.
    await shell.waitForOfflineReady();
    // With the route still in place, the reload could get its quote from the test instead of from
    // what the app stored.
    await context.unroute(QUOTE);
    await context.setOffline(true);
    await shell.page.reload();
    await shell.waitForScreen('app.main', '/app/main');
    await stock.updated.waitFor();
    expect(await stock.updated.textContent()).toBe(`Data Delayed 15m${NBSP}-${NBSP}Updated 11/02/2026, 10:15 UTC`);
    expect(await stock.last.textContent()).toBe('42.42');
    // Below a thousand the volume shows as it is, without a letter or decimals.
    expect(await stock.volume.textContent()).toBe('999');
    await stock.waitForChart();
    // A blob address shows that the picture was made from bytes held in the page and not linked
    // from the server.
    expect(await stock.chart.getAttribute('src')).toMatch(/^blob:/);
    await shot(shell.page, 'main-stock-offline');
  });

  test('a tablet shows both slides side by side, no dots, and asks for chart "2"', async () => {
    // The window and the screen both get the tablet's width, because the app may judge by the
    // device and not by the window.
    const context = await app.newDevice('iPhone', {
      viewport: { width: 768, height: 1024 },
      screen: { width: 768, height: 1024 },
      isMobile: false,
    });
    // Collected from before the first start, so that the very first chart request is checked as
    // well.
    const charts: string[] = [];
    context.on('request', (request) => {
      if (CHART.test(new URL(request.url()).pathname)) charts.push(new URL(request.url()).pathname);
    });
    const shell = await home(context);
    const stock = new StockInfoWidget(shell.page);
    await stock.updated.waitFor();
    await stock.waitForChart();
    expect(await stock.root.getAttribute('data-layout')).toBe('tablet');
    expect(await stock.dots.count()).toBe(0);
    const [quoteBox, chartBox] = await Promise.all([
      stock.root.locator('[data-testid=stock-quote]').boundingBox(),
      stock.root.locator('[data-testid=stock-chart]').boundingBox(),
    ]);
    expect(quoteBox?.y).toBe(chartBox?.y);
    // The chart starts where the quote ends or further right, with one pixel allowed for
    // fractions: a quote at 0 with a width of 384 lets the chart start at 383.
    expect((chartBox?.x ?? 0) >= (quoteBox?.x ?? 0) + (quoteBox?.width ?? 0) - 1).toBe(true);
    expect(charts.every((path) => path.endsWith('/chart/2'))).toBe(true);
    // `every` is also true for an empty list, so this makes sure that a chart was asked for at
    // all.
    expect(charts.length).toBeGreaterThan(0);
  });

  test('a phone held sideways hides the banner and the stock block, judged by the device width', async () => {
    // The window is 844 wide, more than the tablet in the test above, but the screen stays 390
    // wide. Only the device width tells this phone from a tablet.
    const context = await app.newDevice('iPhone', {
      viewport: { width: 844, height: 390 },
      screen: { width: 390, height: 844 },
    });
    const shell = await home(context);
    // Waits for the element to exist, not to be visible: it is expected to be hidden, so the
    // default wait would run out of time.
    await shell.page.locator('[data-testid=stock-info]').waitFor({ state: 'attached' });
    const shown = await shell.page.evaluate(() =>
      ['[data-testid=nav-promo]', '[data-testid=stock-info]'].map(
        (selector) => getComputedStyle(document.querySelector(selector) as Element).display !== 'none',
      ),
    );
    expect(shown).toEqual([false, false]);
    await shot(shell.page, 'main-landscape');
  });
});

describe('PDF page viewer', () => {
  // Serves both as the hash to open and as the path `waitForScreen` expects, so the two cannot
  // drift apart.
  const route = `/app/content-pdf-viewer/${C.q3Results}`;

  test('shows page 1 with its style sheets, swipes to page 2, and shows page 1 offline after one visit', async () => {
    const context = await app.newDevice('iPhone');
    const shell = await home(context);
    await go(shell, route);
    await shell.waitForScreen('app.contentPdfViewer', route);
    const viewer = new PdfPageViewer(shell.page);
    // The viewer counts pages from 0 while the text on them counts from 1: page 0 reads "Page 1
    // of".
    await viewer.waitForPage(0);
    const first = await viewer.readPage(0, '.pf', 'box-shadow');
    expect(first.text).toContain('Page 1 of');
    // `none` is the initial value of `box-shadow`, so any other value means that a style sheet has
    // been applied to the page.
    expect(first.style).not.toBe('none');
    // The page's markup sits in a shadow root, which a query on the document does not reach, so it
    // is read through the host element.
    expect(
      await viewer
        .pageAt(0)
        .evaluate((host) => host.shadowRoot?.querySelector('[data-page-no]')?.getAttribute('zoomable')),
    ).toBe('true');
    // Has to be checked before the swipe: the next page is in place but its content is not loaded
    // yet.
    expect(await viewer.pageAt(1).getAttribute('data-loaded')).toBe('false');
    await shot(shell.page, 'pdf-page-1');
    await viewer.swipeLeft();
    await viewer.waitForPage(1);
    expect((await viewer.readPage(1, '.pf', 'box-shadow')).text).toContain('Page 2 of');
    expect(await viewer.root.getAttribute('data-current-page')).toBe('1');

    await shell.waitForOfflineReady();
    await context.setOffline(true);
    // A new start of the app (a reload would stay on the viewer).
    await shell.page.goto(`${E2E_ORIGIN}/`);
    await shell.waitForScreen('app.main', '/app/main');
    await go(shell, route);
    await shell.waitForScreen('app.contentPdfViewer', route);
    await viewer.waitForPage(0);
    const offline = await viewer.readPage(0, '.pf', 'box-shadow');
    expect(offline.text).toContain('Page 1 of');
    // The same shadow as online shows that the style sheet was kept along with the markup.
    expect(offline.style).toBe(first.style);
  });

  test('a hostile page runs nothing and does not restyle or cover the toolbar', async () => {
    const context = await app.newDevice('iPhone');
    // The script, the image error, the link and the frame would each write their own name into
    // `window.hostile`, so a failure tells which of them ran. The remote image would show up as a
    // request, and the fixed red box would cover the toolbar. Only the paragraph `kept` is
    // ordinary content, and it must survive.
    await context.route(/\/files\/content\/[^/]+\/page-1\.html/, (request) =>
      request.fulfill({
        status: 200,
        contentType: 'text/html',
        body: `<div class="pf" data-page-no="1"><p id="kept" class="t">Kept text</p>
<script>window.hostile = 'script'</script>
<img src="/no-such.png" onerror="window.hostile = 'onerror'">
<a id="bad" href="javascript:window.hostile = 'link'">link</a>
<iframe srcdoc="<script>parent.hostile = 'iframe'</script>"></iframe>
<img id="pixel" src="https://tracker.invalid/pixel.png">
<ion-button id="widget">{{ 7 * 7 }}</ion-button>
<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:red" id="cover"></div>
<style>ion-toolbar, .nav-toolbar { display: none !important; }</style></div>`,
      }),
    );
    // The sheet tries to load from another host by an import, a background and a custom property,
    // to hide the app's toolbars and to stretch the page's host over the window. The last rule is
    // harmless: its colour tells the test that the sheet has been applied.
    await context.route(/\/files\/content\/[^/]+\/pdf-base\.css/, (request) =>
      request.fulfill({
        status: 200,
        contentType: 'text/css',
        body: `@import url("https://tracker.invalid/more.css");
.nav-toolbar, ion-toolbar, ion-header { display: none !important; background: red !important; }
.pf { background-image: url("https://tracker.invalid/page.png"); --spy: url(https://tracker.invalid/var.png); }
:host { position: fixed !important; inset: 0 !important; z-index: 99999 !important; }
#kept { color: rgb(1, 2, 3); }`,
      }),
    );
    // Listens before the app starts, so that a request to the other host is recorded whenever it
    // is made.
    const elsewhere: string[] = [];
    context.on('request', (request) => {
      if (new URL(request.url()).hostname === 'tracker.invalid') elsewhere.push(request.url());
    });
    const shell = await home(context);
    // Read before the page opens, as the value the toolbar must still have afterwards.
    const before = await shell.page.locator('.nav-toolbar').evaluate((element) => getComputedStyle(element).display);
    await go(shell, route);
    await shell.waitForScreen('app.contentPdfViewer', route);
    const viewer = new PdfPageViewer(shell.page);
    await viewer.waitForPage(0);
    // Waits until the sheet is in effect. Checking the toolbar earlier would prove nothing, as the
    // rules might not have arrived.
    await expect.poll(async () => (await viewer.readPage(0, '#kept', 'color')).style).toBe('rgb(1, 2, 3)');
    const inside = await viewer.pageAt(0).evaluate((host) => {
      const root = host.shadowRoot as ShadowRoot;
      // Each entry asks whether something that should be gone is still in the page's markup.
      // `#bad[href]` looks only for the address, so the link's text may stay.
      return ['script', '[onerror]', '#bad[href]', 'iframe', 'ion-button', 'style:not(:first-child)'].map(
        (selector) => root.querySelector(`.pdf-page-markup ${selector}`) !== null,
      );
    });
    expect(inside).toEqual([false, false, false, false, false, false]);
    const toolbar = shell.page.locator('.nav-toolbar');
    expect(await toolbar.evaluate((element) => getComputedStyle(element).display)).toBe(before);
    const onTop = await toolbar.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // Asks the browser which element lies on top at the middle of the toolbar. A box covering it
      // would be returned instead, even though the toolbar's own `display` had not changed.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && element.contains(hit);
    });
    expect(onTop).toBe(true);
    // Stays undefined only if none of the four ways to run code has written to it; the frame would
    // have written to this same window through `parent`.
    expect(await shell.page.evaluate(() => (window as { hostile?: string }).hostile)).toBeUndefined();
    expect(elsewhere).toEqual([]);
    await shot(shell.page, 'pdf-hostile');
  });
});

describe('audio viewer and mini player', () => {
  test('plays a demo recording; after leaving, the mini player shows in the frame and leads back', async () => {
    const context = await app.newDevice('iPhone');
    const shell = await home(context);
    const route = `/content-audio-viewer/${C.ceoMessage}`;
    await go(shell, route);
    await shell.waitForScreen('contentAudioViewer', route);
    const viewer = new AudioViewerScreen(shell.page);
    await expect.poll(() => viewer.title.textContent()).toBe('A Message from the CEO');
    await viewer.ensurePlaying();
    // The recording lasts eight seconds, which sets the limits for the time checks further down.
    await expect.poll(() => viewer.duration.textContent()).toBe('00:08');
    expect(await viewer.loading.getAttribute('data-loading')).toBe('false');
    // Lets at least two seconds play before leaving, so that going on can be told from starting
    // again.
    await expect.poll(() => viewer.elapsed(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await shot(shell.page, 'audio-viewer');

    await viewer.back.click();
    await shell.waitForScreen('app.main', '/app/main');
    await viewer.miniPlayer.waitFor();
    expect(await viewer.miniTitle.textContent()).toBe('A Message from the CEO');
    const order = await shell.page.evaluate(() => {
      const top = (selector: string) => document.querySelector(selector)?.getBoundingClientRect().top ?? Number.NaN;
      // The mini player belongs above the content area, so its top edge must have the smaller
      // value.
      return top('[data-testid=mini-audio-player]') < top('[data-testid=menu-content]');
    });
    expect(order).toBe(true);
    await shot(shell.page, 'mini-player');
    // Taken from the page's own clock, which runs on because moving between the screens does not
    // reload the page.
    const leftAt = await viewer.page.evaluate(() => performance.now());

    await shell.page.locator('[data-testid=mini-audio-open]').click();
    await shell.waitForScreen('contentAudioViewer', route);
    // The same recording goes on: the elapsed time is past where it was, not back at the start.
    await expect.poll(() => viewer.duration.textContent()).toBe('00:08');
    const since = ((await viewer.page.evaluate(() => performance.now())) - leftAt) / 1000;
    // At least 2 of the 8 seconds had played on leaving, so after 6 more the recording would be at
    // its end and the next check would say nothing about going on.
    expect(since).toBeLessThan(6);
    await expect.poll(() => viewer.elapsed()).toBeGreaterThanOrEqual(3);
  });

  test('an item without a picture shows the placeholder dimmed', async () => {
    const context = await app.newDevice('iPhone');
    // Matches the content list with or without a query, but not longer paths such as
    // `/api/content-feed-profiles`, which go on to the server unchanged.
    await context.route(/\/api\/content(\?|$)/, async (request) => {
      const response = await request.fetch();
      const body = (await response.json()) as Record<string, unknown>[];
      // Setting the field to undefined drops it from the JSON, so the app sees an item that has no
      // picture address. An answer that is not a list is passed on as it came.
      const rows = Array.isArray(body)
        ? body.map((item) => (item._id === C.ceoMessage ? { ...item, thumbnailUrl: undefined } : item))
        : body;
      await request.fulfill({ response, json: rows });
    });
    const shell = await home(context);
    const route = `/content-audio-viewer/${C.ceoMessage}`;
    await go(shell, route);
    await shell.waitForScreen('contentAudioViewer', route);
    const viewer = new AudioViewerScreen(shell.page);
    await viewer.picture.waitFor();
    expect(await viewer.picture.getAttribute('data-placeholder')).toBe('true');
    // The attribute alone would not show that the style takes effect, so the computed opacity is
    // read too.
    expect(await viewer.picture.evaluate((image) => getComputedStyle(image).opacity)).toBe('0.4');
  });
});
