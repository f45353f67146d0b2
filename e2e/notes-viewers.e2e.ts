import { build } from 'esbuild';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { appTestHooks } from './app-start';
import { E2E_ORIGIN } from './env';

// The notes list and the two viewers, bundled on their own over in-page stand-ins for the
// services, and served to Chromium through request routing.
let script = '';
let styles = '';

/**
 * The route in openScreen answers for every address, so the hooks are asked for no server.
 */
const app = appTestHooks({}, { server: false });

beforeAll(async () => {
  // With write off nothing reaches the disk, yet esbuild still needs outdir: the entry imports
  // CSS, which becomes a second output beside the script and has to be given a path.
  const result = await build({
    entryPoints: ['e2e/notes-viewers.page.tsx'],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'chrome120',
    outdir: 'tmp/notes-viewers',
    jsx: 'automatic',
    logLevel: 'error',
  });
  // The two outputs are told apart by extension. Without a script the page would never set its
  // ready flag, and openScreen would wait until it timed out.
  script = result.outputFiles.find((file) => file.path.endsWith('.js'))?.text ?? '';
  styles = result.outputFiles.find((file) => file.path.endsWith('.css'))?.text ?? '';
});

/**
 * Each way of running code sets window.pwned to a different word, so a failed check names the one
 * that ran. The style would hide the whole body if it were kept, while the heading and the
 * paragraph are harmless markup that must survive.
 */
const HOSTILE_PAGE =
  '<html><head><style>body{display:none}</style><script>window.pwned = "head script"</script></head>' +
  '<body><h1 onclick="window.pwned = \'onclick\'">Letter to shareholders</h1>' +
  '<script>window.pwned = "body script"</script>' +
  '<img src="/missing.png" onerror="window.pwned = \'onerror\'">' +
  '<a id="bad" href="javascript:window.pwned=\'link\'">read more</a>' +
  '<svg onload="window.pwned = \'svg\'"><circle r="4"></circle></svg>' +
  '<iframe srcdoc="<script>parent.pwned = \'srcdoc\'</script>"></iframe>' +
  '<p>Dividends <b>rose</b>.</p></body></html>';

// A 2 x 2 PNG.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Opens one screen in a fresh context. The caller owns that context and has to close it, which the
 * tests do through closing.
 */
async function openScreen(
  name: 'notes' | 'many-notes' | 'image' | 'web',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await app.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  // Requests to another origin are aborted and unknown paths get a 404. The hostile page's
  // /missing.png ends there too, which is what would fire its onerror handler if that were still
  // in place.
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== E2E_ORIGIN) return route.abort();
    if (url.pathname === '/')
      return route.fulfill({
        contentType: 'text/html',
        body:
          '<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/page.css"></head>' +
          `<body><div id="root"></div><script>window.hostilePage = ${JSON.stringify(HOSTILE_PAGE).replaceAll('<', '\\u003c')}</script>` +
          '<script src="/page.js"></script></body></html>',
      });
    if (url.pathname === '/page.js') return route.fulfill({ contentType: 'text/javascript', body: script });
    if (url.pathname === '/page.css') return route.fulfill({ contentType: 'text/css', body: styles });
    if (url.pathname.startsWith('/display/')) return route.fulfill({ contentType: 'image/png', body: PICTURE });
    return route.fulfill({ status: 404, body: '' });
  });
  const page = await context.newPage();
  await page.goto(`${E2E_ORIGIN}/#${name}`);
  // The flag tells that the page script ran to its end, not that React has painted, so the tests
  // still wait for the elements they need.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  return { context, page };
}

async function closing(context: BrowserContext, run: () => Promise<void>) {
  try {
    await run();
  } finally {
    await context.close();
  }
}

describe('"My Notes" in Chromium', () => {
  test('lists notes newest first with their dates, reopens, shares and removes one', async () => {
    const { context, page } = await openScreen('notes');
    await closing(context, async () => {
      const cards = page.getByTestId('note-card');
      await expect.poll(() => cards.count()).toBe(2);
      // The times are on a 12-hour clock without a marker: the note saved at 00:30 on 4 March
      // reads 12:30, and the one saved at 14:05 on 3 March reads 02:05.
      expect(await page.getByTestId('note-date').allTextContents()).toEqual([
        'March 04, 2015 12:30',
        'March 03, 2015 02:05',
      ]);
      expect(await page.getByRole('heading', { name: 'My Notes' }).isVisible()).toBe(true);

      // Newest first puts the older note, ar-1.pdf, at index 1.
      await cards.nth(1).getByTestId('note-open').click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { recorded: { opened: unknown[] } }).recorded.opened))
        .toEqual([
          [
            'file:///DATA/notes/ar-1.pdf',
            'Annual Report',
            { annotationsEnabled: true, isAnnotatedPdf: true, headerColor: '#cecece' },
          ],
        ]);

      await cards.nth(1).getByRole('button', { name: 'Notes Bottom Action Sheet' }).click();
      // A locator is resolved again at each use, so this one also finds the sheet when it is
      // opened a second time for the removal.
      const menu = page.getByRole('dialog', { name: 'Content Menu' });
      await menu.getByTestId('note-menu-share').waitFor();
      expect(await menu.locator('.note-menu-label').allTextContents()).toEqual(['Remove from Device', 'Share']);
      await menu.getByTestId('note-menu-share').click();
      await expect
        .poll(() =>
          page.evaluate(() =>
            (
              window as unknown as { notesPage: { shared: { request: { message?: string; file?: File } }[] } }
            ).notesPage.shared.map((sheet) => [sheet.request.message, sheet.request.file?.name]),
          ),
        )
        .toEqual([['I want to share my notes from Quorvia', 'ar-1.pdf']]);

      await cards.nth(1).getByRole('button', { name: 'Notes Bottom Action Sheet' }).click();
      await menu.getByTestId('note-menu-remove').click();
      await expect.poll(() => cards.count()).toBe(1);
      expect(await page.getByTestId('note-date').allTextContents()).toEqual(['March 04, 2015 12:30']);
      expect(
        await page.evaluate(() => (window as unknown as { notesPage: { paths(): string[] } }).notesPage.paths()),
      ).toEqual(['/DATA/notes/ar-2.pdf']);

      await page.getByRole('button', { name: 'Back' }).click();
      expect(
        await page.evaluate(() => (window as unknown as { recorded: { wentBack: number } }).recorded.wentBack),
      ).toBe(1);
    });
  });
});

describe('image viewer in Chromium', () => {
  test('a long list renders the cards near the view, and a tap after scrolling opens the note tapped', async () => {
    const { context, page } = await openScreen('many-notes');
    await closing(context, async () => {
      const cards = page.getByTestId('note-card');
      await cards.first().waitFor();
      // The total is read from the stored notes, because the DOM holds only some of the cards.
      // With 150 keys, fewer than 75 cards may be rendered; the floor of 100 keeps that comparison
      // meaningful.
      const count = await page.evaluate(
        () => Object.keys((window as unknown as { notesPage: { map: () => object } }).notesPage.map()).length,
      );
      expect(count).toBeGreaterThan(100);
      expect(await cards.count()).toBeLessThan(count / 2);

      // Newest first: the last card is the first note saved, "Report 0".
      const last = page.locator('[data-testid="note-card"][data-note-id="folder0"]');
      // The last card has no element until the list is scrolled near it, so it cannot be scrolled
      // to directly. Each round moves 2000 px further and looks again; at the bottom further
      // scrolling has no effect.
      await expect
        .poll(
          async () => {
            await page.locator('.notes-list-scroll').evaluate((element) => element.scrollBy(0, 2000));
            return last.isVisible();
          },
          { timeout: 20_000, interval: 100 },
        )
        .toBe(true);
      // With 12 cards rendered, the ids must run from folder11 down to folder0, so a gap, a
      // duplicate or a swapped pair fails.
      const shown = await cards.evaluateAll((elements) =>
        elements.map((element) => element.getAttribute('data-note-id')),
      );
      expect(shown.length).toBeLessThan(count / 2);
      // The rendered cards are the end of the list, in its order (the order a screen reader reads).
      expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => `folder${shown.length - 1 - i}`));

      await last.getByTestId('note-open').click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { recorded: { opened: unknown[][] } }).recorded.opened))
        .toEqual([
          [
            'file:///DATA/notes/n-0.pdf',
            'Report 0',
            { annotationsEnabled: true, isAnnotatedPdf: true, headerColor: '#cecece' },
          ],
        ]);
    });
  });
  test('shows the stored picture with its title and zooms it with the wheel', async () => {
    const { context, page } = await openScreen('image');
    await closing(context, async () => {
      const image = page.getByTestId('image-viewer-image');
      await image.waitFor();
      expect(await image.getAttribute('src')).toBe('/display/office.png');
      // A picture that failed to load is also complete, but has a natural width of 0. The value 2
      // is the width of the served PNG, so it proves that the image was decoded.
      await expect
        .poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth))
        .toBe(2);
      expect(await page.getByTestId('image-viewer-title').textContent()).toBe('Head Office');

      const zoomed = page.getByTestId('zoomable-content');
      const box = await page.getByTestId('zoomable').boundingBox();
      if (!box) throw new Error('no zoomable box');
      // Wheel events go to whatever lies under the pointer, so it has to be over the zoomable box
      // first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, -400);
      // In a 2D matrix, a is the horizontal scale; it is 1 while no transform is set.
      await expect
        .poll(() => zoomed.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a))
        .toBeGreaterThan(1);

      await page.getByRole('button', { name: 'Back' }).click();
      expect(
        await page.evaluate(() => (window as unknown as { recorded: { wentBack: number } }).recorded.wentBack),
      ).toBe(1);
    });
  });

  test('zooms the picture with two fingers spread apart, then pans it with one', async () => {
    const { context, page } = await openScreen('image');
    await closing(context, async () => {
      await page.getByTestId('image-viewer-image').waitFor();
      const box = await page.getByTestId('zoomable').boundingBox();
      if (!box) throw new Error('no zoomable box');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const cdp = await context.newCDPSession(page);
      // Playwright's own touchscreen only taps, so fingers are sent through the DevTools protocol.
      // A finger's id is its index in the list, which keeps it the same finger from one move to
      // the next; an empty list on touchEnd lifts them all.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: points.map(([px, py], id) => ({ x: px, y: py, id })),
        });
      await touch('touchStart', [
        [x - 20, y],
        [x + 20, y],
      ]);
      // The fingers start 40 px apart and each step adds 24 px, ending at 280 px, seven times the
      // start. The check asks only for more than 1.5, leaving room for a zoom limit.
      for (let step = 1; step <= 10; step++)
        await touch('touchMove', [
          [x - 20 - step * 12, y],
          [x + 20 + step * 12, y],
        ]);
      await touch('touchEnd', []);
      const transform = () =>
        page.getByTestId('zoomable-content').evaluate((element) => new DOMMatrix(getComputedStyle(element).transform));
      await expect.poll(async () => (await transform()).a).toBeGreaterThan(1.5);
      const before = await transform();

      await touch('touchStart', [[x, y]]);
      // One finger travels 50 px right and 30 px down in five steps. Only e, the horizontal shift
      // of the matrix, is compared afterwards.
      for (let step = 1; step <= 5; step++) await touch('touchMove', [[x + step * 10, y + step * 6]]);
      await touch('touchEnd', []);
      await expect.poll(async () => (await transform()).e).not.toBe(before.e);
    });
  });
});

describe('cached web viewer in Chromium', () => {
  test('shows a hostile stored page only as sanitised body markup, 30 px in, with the frame switches set', async () => {
    const { context, page } = await openScreen('web');
    await closing(context, async () => {
      const shown = page.getByTestId('cached-webviewer-page');
      await shown.getByRole('heading', { name: 'Letter to shareholders' }).waitFor();
      // This click needs the link to survive with its id; only its javascript: address must be
      // gone.
      await page.locator('#bad').click();
      // Give anything that would run the chance to: the missing picture's error and a frame's load.
      await page.waitForLoadState('networkidle');
      // An unset pwned shows only that nothing ran, so the markup is searched for leftovers too.
      // The check for the bold word then rules out a viewer that passes by dropping everything.
      const state = await page.evaluate(() => ({
        pwned: (window as unknown as { pwned?: string }).pwned,
        html: document.querySelector('[data-testid="cached-webviewer-page"]')?.innerHTML ?? '',
        padding: getComputedStyle(document.querySelector('[data-testid="cached-webviewer"]') as Element).padding,
        switches: (window as unknown as { recorded: { switches: string[] } }).recorded.switches,
      }));
      expect(state.pwned).toBeUndefined();
      expect(state.html).not.toMatch(/script|onclick|onerror|onload|iframe|srcdoc|javascript:|<style/i);
      expect(state.html).toContain('<b>rose</b>');
      expect(state.padding).toBe('30px');
      expect(state.switches).toEqual(['hideMenuButton', 'showBackButton', 'hidePromoImage']);
    });
  });
});
