// The edges of the look: the page viewer beside the offline bar and without a connection, and the
// places of the dark scheme that once kept light-scheme colours.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_IDS } from '../server/test-support';
import { contrastRatio } from '../src/core/colour-contrast';
import { appTestHooks, startApp } from './app-start';
import type { Phone } from './fixtures';
import { AlertsPanel } from './pages/alerts-panel';
import type { AppShell } from './pages/app-shell';
import { ContentFolderScreen } from './pages/content-folder';
import { AudioViewerScreen, PdfPageViewer } from './pages/page-viewers';
import { PdfViewer } from './pages/pdf-viewer';
import { SearchScreen } from './pages/search';
import { SideMenu } from './pages/side-menu';
import { StockInfoWidget } from './pages/stock-info';

const F = DEMO_IDS.folders;
const C = DEMO_IDS.content;
/**
 * Used both as the new hash and as the route expected once the screen is there.
 */
const PAGES_ROUTE = `/app/content-pdf-viewer/${C.q3Results}`;

const app = appTestHooks();

type Scheme = 'light' | 'dark';
type Rgb = [number, number, number];

/** A first start on a fresh phone in one colour scheme, up to the home list. */
async function home(phone: Phone = 'iPhone', scheme: Scheme = 'light'): Promise<AppShell> {
  // The colour scheme belongs to the browser context, so it is in force before the first page is
  // drawn.
  const context: BrowserContext = await app.newDevice(phone, { colorScheme: scheme });
  const shell = await startApp(context);
  await shell.waitForScreen('app.main', '/app/main');
  return shell;
}

async function go(shell: AppShell, route: string, screen: string): Promise<void> {
  // Changing the hash moves within the running app without loading the document again, so it also
  // works while the context is offline.
  await shell.page.evaluate((hash) => {
    window.location.hash = hash;
  }, route);
  await shell.waitForScreen(screen, route);
}

/** What the user sees of an element: its colour (or another colour property) and the ground under it. */
interface Seen {
  colour: Rgb;
  ground: Rgb;
}

/**
 * Runs in the page: the element's `property` colour, and the colour shown behind it, found by
 * laying the translucent grounds of it and its ancestors over the first opaque one.
 */
function seenInPage([selector, property]: [string, string]): { colour: number[]; ground: number[] } | undefined {
  // Takes the numbers out of a computed colour: `rgba(0, 0, 0, 0.5)` gives 0, 0, 0 and 0.5. An
  // `rgb()` text has only three, and the alpha then defaults to 1 where it is read.
  const parse = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
  const element = document.querySelector(selector);
  // Passed back as undefined, which `seen` turns into an error naming the selector.
  if (!element) return undefined;
  const layers: number[][] = [];
  // An icon is its own background colour, seen on the ground of what holds it.
  const first = property === 'background-color' ? element.parentElement : element;
  // Goes up through the ancestors. At the top of a shadow tree there is no parent element, so it
  // goes on from the host; in the document itself there is no host and the loop ends.
  for (let at: Element | null = first; at; at = at.parentElement ?? (at.getRootNode() as ShadowRoot).host ?? null) {
    const [r = 0, g = 0, b = 0, a = 1] = parse(getComputedStyle(at).backgroundColor);
    if (a > 0) layers.push([r, g, b, a]);
    // Nothing below an opaque ground shows through, so the climb stops there.
    if (a >= 1) break;
  }
  // The base for the case that no ancestor is opaque: black in the dark scheme, white in the light
  // one.
  let ground = matchMedia('(prefers-color-scheme: dark)').matches ? [0, 0, 0] : [255, 255, 255];
  // The layers were gathered from the top down and must be laid on from the bottom up, as each one
  // mixes with the result beneath it. White with alpha 0.1 over black gives 255 * 0.1 + 0 * 0.9 =
  // 25.5 for each channel.
  for (const [r = 0, g = 0, b = 0, a = 1] of layers.reverse()) {
    ground = [
      r * a + (ground[0] ?? 0) * (1 - a),
      g * a + (ground[1] ?? 0) * (1 - a),
      b * a + (ground[2] ?? 0) * (1 - a),
    ];
  }
  // `getPropertyValue` takes the hyphenated CSS name, so `border-top-color` or `accent-color` can
  // be measured in the same way as the text colour.
  const [r = 0, g = 0, b = 0] = parse(getComputedStyle(element).getPropertyValue(property));
  return { colour: [r, g, b], ground };
}

async function seen(page: Page, selector: string, property = 'color'): Promise<Seen> {
  // Passes one tuple because `evaluate` hands over a single argument. The function runs in the
  // browser and so cannot use this module's helpers. It looks once, at the first match, so callers
  // wait for the element beforehand.
  const found = await page.evaluate(seenInPage, [selector, property] as [string, string]);
  if (!found) throw new Error(`${selector} is not shown`);
  return { colour: found.colour as Rgb, ground: found.ground as Rgb };
}

function contrast({ colour, ground }: Seen): number {
  // The tests below ask for at least 4.5 where words are read and at least 3 for icons and the
  // seek bar.
  return contrastRatio(colour, ground);
}

/** The colour an app palette variable resolves to on the page, as red, green and blue. */
async function paletteColour(page: Page, variable: string): Promise<Rgb> {
  const text = await page.evaluate((name) => {
    // Reading the variable directly would give its text as written, perhaps another `var()`. Set
    // as the colour of an element in the page, it is resolved by the browser to red, green and
    // blue. The probe is removed again at once.
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, variable);
  const [r = 0, g = 0, b = 0] = (text.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b];
}

function luminanceOf([r, g, b]: Rgb): number {
  // A plain weighted mean from 0 to 1 that tells dark grounds from light ones: [30, 30, 30] gives
  // about 0.12. It serves the limit of 0.2 only; contrast is worked out by `contrastRatio`.
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

describe('the PDF page viewer', () => {
  test('keeps its page count above the offline bar, and back at the foot once online again', async () => {
    const shell = await home();
    const { page } = shell;
    await go(shell, PAGES_ROUTE, 'app.contentPdfViewer');
    const viewer = new PdfPageViewer(page);
    await viewer.waitForPage(0);
    const count = page.getByTestId('pdf-viewer-page-count');
    await count.waitFor();
    const box = async (locator: ReturnType<Page['getByTestId']>) => {
      // `boundingBox` gives null for an element that is not shown. Throwing here keeps the
      // comparisons below free of missing numbers.
      const found = await locator.boundingBox();
      if (!found) throw new Error('not shown');
      return found;
    };
    // The place at the foot while online, kept as the reference for both the move up and the
    // return.
    const online = await box(count);

    // Has to come before the connection is cut, since what the app needs offline can no longer be
    // fetched afterwards.
    await shell.waitForOfflineReady();
    await page.context().setOffline(true);
    const bar = page.getByTestId('offline-bar');
    await bar.waitFor();
    // A smaller `y` is higher on the screen. It is polled because the count may move some time
    // after the bar appears.
    await expect.poll(async () => (await box(count)).y).toBeLessThan(online.y);
    const [pill, strip] = [await box(count), await box(bar)];
    // The lower edge of the count must not pass the upper edge of the bar: a count at 700 that is
    // 24 high needs the bar at 724 or below.
    expect(pill.y + pill.height).toBeLessThanOrEqual(strip.y);

    await page.context().setOffline(false);
    await bar.waitFor({ state: 'detached' });
    await expect.poll(async () => (await box(count)).y).toBe(online.y);
  });

  test.each<Scheme>(['light', 'dark'])(
    'offline, in the %s scheme, says that an item never fetched needs a connection',
    async (scheme) => {
      const shell = await home('iPhone', scheme);
      const { page } = shell;
      await shell.waitForOfflineReady();
      await page.context().setOffline(true);
      // The viewer is opened for the first time on this device after the connection is gone, so
      // none of the item's pages can have been fetched before.
      await go(shell, PAGES_ROUTE, 'app.contentPdfViewer');
      const message = page.getByTestId('pdf-viewer-message');
      await message.waitFor();
      expect(await message.textContent()).toBe('This item needs an internet connection.');
      expect(contrast(await seen(page, '[data-testid=pdf-viewer-message]'))).toBeGreaterThanOrEqual(4.5);
      // The message must stand in for the pages: not one may be marked as loaded.
      expect(await page.locator('[data-testid=pdf-page][data-loaded=true]').count()).toBe(0);
    },
  );
});

describe('the dark scheme', () => {
  test('draws the PDF viewer bar dark, its controls readable and the pressed one in the profile colour', async () => {
    const shell = await home('iPhone', 'dark');
    const { page } = shell;
    const folder = new ContentFolderScreen(page);
    await folder.openFolder(F.financialReports, F.annualReports, F.annualReports2024);
    await folder.tap(C.annualReport2024);
    const viewer = new PdfViewer(page);
    await viewer.waitForPage(1);
    // The tools have to be showing before their colours are read below.
    await viewer.showTools();

    const title = await seen(page, '[data-testid=pdf-viewer-title]');
    expect(luminanceOf(title.ground)).toBeLessThan(0.2);
    expect(contrast(title)).toBeGreaterThanOrEqual(4.5);
    // The icons are spans filled with their background colour, so that property is the one
    // measured, against the ground of the element that holds them.
    const close = await seen(page, '[data-testid=pdf-viewer-close] span', 'background-color');
    expect(contrast(close)).toBeGreaterThanOrEqual(3);
    const tools = await seen(page, '[data-testid=pdf-viewer-zoom-out] span', 'background-color');
    expect(luminanceOf(tools.ground)).toBeLessThan(0.2);
    expect(contrast(tools)).toBeGreaterThanOrEqual(3);

    const pressed = await seen(page, '[data-testid=pdf-viewer-annotate] span', 'background-color');
    // Both colours are computed by the same page and parsed alike, so they can be compared
    // exactly.
    expect(pressed.colour).toEqual(await paletteColour(page, '--velmora-accent-text'));
    expect(contrast(pressed)).toBeGreaterThanOrEqual(3);
  });

  test.each<Scheme>(['light', 'dark'])(
    'in the %s scheme, draws the stock dividers in the palette divider colour',
    async (scheme) => {
      const shell = await home('iPhone', scheme);
      const stock = new StockInfoWidget(shell.page);
      await stock.updated.waitFor();
      const divider = await seen(shell.page, '[data-testid=stock-info] .stock-divider', 'border-top-color');
      expect(divider.colour).toEqual(await paletteColour(shell.page, '--velmora-divider'));
      // Quieter than the figures beside it, but seen.
      const figures = await seen(shell.page, '[data-testid=stock-volume]');
      // Sets a lower and an upper limit: the divider must stand out from its ground by more than
      // 1.2, yet less than the figures do from theirs.
      expect(contrast(divider)).toBeGreaterThan(1.2);
      expect(contrast(divider)).toBeLessThan(contrast(figures));
    },
  );

  test('draws the audio seek bar and play/pause in the profile colour, readable on the dark ground', async () => {
    const shell = await home('iPhone', 'dark');
    await go(shell, `/content-audio-viewer/${C.ceoMessage}`, 'contentAudioViewer');
    const audio = new AudioViewerScreen(shell.page);
    await audio.toggle.waitFor();
    const accent = await paletteColour(shell.page, '--velmora-accent-text');
    // The seek bar takes its colour from `accent-color`, so that property is read instead of a
    // background.
    const seek = await seen(shell.page, '[data-testid=audio-viewer-seek]', 'accent-color');
    expect(seek.colour).toEqual(accent);
    expect(contrast(seek)).toBeGreaterThanOrEqual(3);
    const toggle = await seen(shell.page, '[data-testid=audio-viewer-toggle] [class*="ic-"]', 'background-color');
    expect(toggle.colour).toEqual(accent);
    expect(contrast(toggle)).toBeGreaterThanOrEqual(3);
  });

  test.each<Phone>(['iPhone', 'Android'])(
    "on an %s draws an alert dialog's buttons in the profile colour, readable on the dialog",
    async (phone) => {
      const shell = await home(phone, 'dark');
      const alerts = new AlertsPanel(shell.page);
      await alerts.open();
      await alerts.rows.first().click();
      await alerts.dialog.waitFor();
      const accent = await paletteColour(shell.page, '--velmora-accent-text');
      // Fixes the number and order of the buttons first, because the loop below finds them by
      // position.
      expect(await alerts.dialog.locator('button.alert-button').allTextContents()).toEqual(['Close', 'Share']);
      for (const [index, button] of ['Close', 'Share'].entries()) {
        // `nth-of-type` counts from 1 and the index from 0, so `Close` at index 0 is button 1 and
        // `Share` is button 2.
        const shown = await seen(shell.page, `ion-alert button.alert-button:nth-of-type(${index + 1})`);
        // The button's name is part of both sides, so a failure tells which of the two has the
        // wrong colour.
        expect([button, shown.colour]).toEqual([button, accent]);
        expect(contrast(shown)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  test('keeps the marked words of a document hit readable', async () => {
    const shell = await home('iPhone', 'dark');
    const { page } = shell;
    const folder = new ContentFolderScreen(page);
    await folder.openFolder(F.financialReports, F.annualReports, F.annualReports2024);
    const viewer = new PdfViewer(page);
    await folder.tap(C.annualReport2024);
    await viewer.waitForPage(1);
    await viewer.close();
    await new SideMenu(page).choose('menu-search');
    await shell.waitForScreen('search', '/search');
    const search = new SearchScreen(page);
    await search.type('report');
    // A hit must be on the screen first, as `seen` throws when it finds no match.
    await search.documentHits().first().waitFor();
    // The ground starts with the mark's own background, so this compares the marked words with
    // their highlight and not just with the row behind it.
    const marked = await seen(page, '[data-testid=search-document-hit-words] mark');
    expect(contrast(marked)).toBeGreaterThanOrEqual(4.5);
  });
});
