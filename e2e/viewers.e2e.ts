// The device viewers' browser adapters in real Chromium: the PDF viewer (pdf.js with its worker,
// annotations written with pdf-lib) and the media player, built into a small page of their own.
import { mkdir, readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { copyIconsPlugin } from '../scripts/copy-icons.mjs';
import { encodeWav } from '../server/media/sound';
import { makePdf, pageContent } from '../src/platform/pdf-viewer/test-pdf';
import { appTestHooks } from './app-start';
import { E2E_ORIGIN, E2E_PORT } from './env';
import type { Viewers } from './viewers-harness/harness';

/**
 * Types `window.viewers` inside the `evaluate` callbacks, which are checked here but run in the
 * page. Only the type is imported, so the harness's code is not pulled into the test process.
 */
declare global {
  interface Window {
    viewers: Viewers;
  }
}

/**
 * The build empties this folder before it writes, so nothing else should be kept in it. The server
 * below reads its files from here.
 */
const DIST = resolve('tmp/viewers-e2e');
/** Pictures of the viewers, kept for a person to look at; nothing compares them. */
const SCREENSHOTS = resolve('tmp/screenshots');
/**
 * Extensions not listed go out as `application/octet-stream`. The entries for `.js` and `.mjs`
 * matter most: browsers refuse module scripts that do not come with a JavaScript type.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.pdf': 'application/pdf',
  '.wav': 'audio/wav',
};

/** A mono 16-bit WAV of a 440 Hz tone. */
function makeWav(seconds: number, rate = 8000): Buffer {
  // Two bytes for each sample: 2 seconds at 8000 Hz make 16000 samples in 32000 bytes, and 0.4
  // seconds make 3200 samples in 6400 bytes.
  const samples = Buffer.alloc(Math.round(seconds * rate) * 2);
  for (let i = 0; i < samples.length / 2; i++) {
    // The peak of 12000 stays well inside the 16-bit limit of 32767. The offset is in bytes, so
    // sample 5 is written at byte 10.
    samples.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 12000), i * 2);
  }
  return encodeWav(samples, rate);
}

/**
 * Kept beside its fixture because the first test compares the saved copy with it page by page.
 */
let pdf: Uint8Array;
/**
 * Keyed by the path of the request; the server looks here before it looks on disk.
 */
const fixtures = new Map<string, Buffer>();
/**
 * The app's own server stays off; `beforeAll` starts a small one on the same port for the built
 * page and the fixtures.
 */
const app = appTestHooks({}, { server: false });
let server: Server;
let context: BrowserContext;
let page: Page;
let consoleTexts: string[];

beforeAll(async () => {
  // Builds the harness as a page of its own. `configFile: false` keeps a project configuration
  // from being picked up, so everything the build needs is spelled out here.
  await build({
    configFile: false,
    root: resolve('e2e/viewers-harness'),
    base: './',
    logLevel: 'warn',
    // The app's icons, which the viewers' controls show.
    publicDir: resolve('public'),
    plugins: [copyIconsPlugin()],
    build: { outDir: DIST, emptyOutDir: true },
  });
  pdf = await makePdf(3);
  fixtures.set('/fixtures/report.pdf', Buffer.from(pdf));
  // Starts with a PDF header and has nothing readable behind it, which makes the reading fail
  // rather than the request.
  fixtures.set('/fixtures/broken.pdf', Buffer.from('%PDF-1.7\nthis is not a document'));
  fixtures.set('/fixtures/tone.wav', makeWav(2));
  // Short enough that a test can wait for it to play to its end.
  fixtures.set('/fixtures/blip.wav', makeWav(0.4));

  server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', E2E_ORIGIN).pathname;
    const fixture = fixtures.get(path);
    // Worked out for fixtures too: `send` takes the content type from this name's extension,
    // although a fixture's bytes come from memory.
    const file = normalize(join(DIST, path === '/' ? 'index.html' : path));
    const send = (body: Buffer) => {
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      // Byte ranges, which media elements need in order to seek.
      const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
      // Without a range, or with one of another form, the whole body is sent; the `accept-ranges`
      // header tells the media element that it may ask for parts.
      if (!range) return response.writeHead(200, { 'content-type': type, 'accept-ranges': 'bytes' }).end(body);
      // With a 1000-byte body, `bytes=200-` starts at 200, while `bytes=-300` has no first number
      // and means the last 300 bytes, so it starts at 700. A suffix longer than the body starts at
      // 0.
      const start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2]));
      // The end is the last byte included, held to the body's size: `bytes=0-5000` of 1000 bytes
      // ends at 999. An open or suffix range runs to the last byte as well.
      const end = range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      response.writeHead(206, {
        'content-type': type,
        'accept-ranges': 'bytes',
        'content-range': `bytes ${start}-${end}/${body.length}`,
      });
      // `subarray` leaves out its end index whereas the range includes it, hence the 1 added.
      response.end(body.subarray(start, end + 1));
    };
    if (fixture) return send(fixture);
    if (!file.startsWith(DIST)) return response.writeHead(403).end();
    // A file that cannot be read is answered with 404. The test of unplayable media relies on this
    // by asking for a fixture that does not exist.
    readFile(file).then(send, () => response.writeHead(404).end());
  });
  // Resolves once the port is listening, so the first `goto` cannot come too early.
  await new Promise<void>((done) => server.listen(E2E_PORT, '127.0.0.1', done));
});

afterAll(async () => {
  await new Promise((done) => server?.close(done));
});

// Gives each test a new device and a freshly loaded page, so the harness's outcomes, saved copies
// and drawing count start from nothing. The console listener is added before `goto` in order to
// catch messages logged during loading too.
beforeEach(async () => {
  context = await app.newDevice('Android');
  page = await context.newPage();
  consoleTexts = [];
  page.on('console', (message) => consoleTexts.push(message.text()));
  await page.goto(`${E2E_ORIGIN}/`);
  // The harness assigns `viewers` after everything it consists of has been set up, so its presence
  // means the page is ready.
  await page.waitForFunction(() => 'viewers' in window);
  // A tap on the page, as a user's tap would come before any opening: media may then start by itself.
  await page.click('#start');
});

afterEach(async () => {
  // The context may be unset if `beforeEach` failed, hence the optional call. Closing it closes
  // the page with it.
  await context?.close();
});

/**
 * Waits until the viewer behind `index` has settled. The harness first stores an empty object and
 * later replaces it with one holding `value` or `error`; a result of `undefined` is stored as
 * `null`, so even then there is a key to wait for. The entry is fetched in a second step because
 * `waitForFunction` answers a handle, not the plain object.
 */
function outcome(index: number) {
  return page
    .waitForFunction((i) => window.viewers.outcomes[i] && Object.keys(window.viewers.outcomes[i]).length > 0, index)
    .then(() => page.evaluate((i) => window.viewers.outcomes[i] ?? {}, index));
}

/**
 * Reads `page` when called, so it follows the new page that `beforeEach` makes for each test.
 */
const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);

/** The share of the canvas pixels in a box of the page view (fractions of its size) that `match`. */
function pixelShare(box: { x: number; y: number; w: number; h: number }, match: 'dark' | 'yellow') {
  // Counts inside the page, so only one number travels back and not the pixels. On a canvas 400 px
  // wide, `x: 0.1, w: 0.25` looks at 100 px starting from 40.
  return page.evaluate(
    ({ box, match }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="pdf-viewer-page-view"] canvas');
      const context = canvas?.getContext('2d');
      // With no canvas the share is 0, which fails the checks here, since they ask for more than
      // some share.
      if (!canvas || !context) return 0;
      const x = Math.floor(box.x * canvas.width);
      const y = Math.floor(box.y * canvas.height);
      // At least one pixel each way: `getImageData` throws on a width or height of zero.
      const w = Math.max(1, Math.floor(box.w * canvas.width));
      const h = Math.max(1, Math.floor(box.h * canvas.height));
      const data = context.getImageData(x, y, w, h).data;
      let hits = 0;
      // Four bytes a pixel: red, green, blue and alpha, the last of which is not looked at.
      for (let i = 0; i < data.length; i += 4) {
        const [r = 0, g = 0, b = 0] = [data[i], data[i + 1], data[i + 2]];
        // Dark means a low sum: black gives 0, while a middle grey of 128 gives 384 and does not
        // count. Yellow needs strong red and green with weaker blue; white passes the first two
        // conditions and fails on its blue of 255.
        if (match === 'dark' ? r + g + b < 200 : r > 230 && g > 210 && b < 200) hits++;
      }
      return hits / (data.length / 4);
    },
    { box, match },
  );
}

/**
 * Positions are shares of the page view, so a drag hits the same place of the document at
 * different screen sizes. With the view at x 10 and 300 px wide, a share of 0.2 is x 70. The move
 * is split into `steps`, which gives the viewer intermediate points as a real stroke would.
 */
async function dragOnPage(from: [number, number], to: [number, number], steps = 8) {
  const box = await byTestId('pdf-viewer-page-view').boundingBox();
  if (!box) throw new Error('the page is not shown');
  // The pointer must be at the start before the button goes down, or the stroke would begin
  // wherever the last one ended.
  await page.mouse.move(box.x + from[0] * box.width, box.y + from[1] * box.height);
  await page.mouse.down();
  await page.mouse.move(box.x + to[0] * box.width, box.y + to[1] * box.height, { steps });
  await page.mouse.up();
}

const ANNOTATING = { annotationsEnabled: true, isAnnotatedPdf: false, headerColor: '#cecece' };

describe('PDF viewer', () => {
  test('pages through a document, zooms, saves drawings and highlights, and reports the copy on closing', async () => {
    // Answers the index of the opening, not its result. The viewer's promise settles only on
    // closing, so waiting for it here would block the test; `outcome(opened)` picks it up later.
    const opened = await page.evaluate(
      (options) => window.viewers.openPdf('/fixtures/report.pdf', 'Annual report', options),
      ANNOTATING,
    );
    // Polled because the viewer's code and the document have to load first. The label shows the
    // page count before the drawing is done, which is why `data-rendered` is awaited separately.
    await expect.poll(() => byTestId('pdf-viewer-page').textContent()).toBe('1 / 3');
    expect(await byTestId('pdf-viewer-page-name').textContent()).toBe('Page 1 of 3');
    await page.locator('[data-testid="pdf-viewer-page-view"][data-rendered="1"]').waitFor();
    expect(await byTestId('pdf-viewer-title').textContent()).toBe('Annual report');
    expect(await page.getByRole('dialog', { name: 'Annual report' }).isVisible()).toBe(true);
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector('.vv-bar') as Element).backgroundColor),
    ).toBe('rgb(206, 206, 206)');
    // "Page 1" is drawn near the top left.
    expect(await pixelShare({ x: 0.08, y: 0.1, w: 0.25, h: 0.06 }, 'dark')).toBeGreaterThan(0.02);
    expect(await page.getByRole('button', { name: 'Previous page' }).isDisabled()).toBe(true);
    // pdf.js runs in its own worker, not in the page's thread.
    expect(page.workers().some((worker) => /pdf\.worker\.min-[\w-]+\.mjs$/.test(worker.url()))).toBe(true);
    // pdf.js logs a warning about a fake worker when it falls back to the page's own thread.
    expect(consoleTexts.filter((text) => /fake worker/i.test(text))).toEqual([]);

    await page.getByRole('button', { name: 'Next page' }).click();
    await page.locator('[data-testid="pdf-viewer-page-view"][data-rendered="2"]').waitFor();
    expect(await byTestId('pdf-viewer-page').textContent()).toBe('2 / 3');
    await page.getByRole('button', { name: 'Next page' }).click();
    await page.locator('[data-testid="pdf-viewer-page-view"][data-rendered="3"]').waitFor();
    expect(await page.getByRole('button', { name: 'Next page' }).isDisabled()).toBe(true);
    // The arrow key leads back from page 3 to page 2. The annotations below are made there, so
    // that the pages before and after it stay untouched.
    await page.keyboard.press('ArrowLeft');
    await page.locator('[data-testid="pdf-viewer-page-view"][data-rendered="2"]').waitFor();

    // Zoom and the drawing tools are in a second row, shown while annotating.
    expect(await byTestId('pdf-viewer-tools').isVisible()).toBe(false);
    await page.getByRole('button', { name: 'Annotate' }).click();
    expect(await page.getByRole('button', { name: 'Annotate' }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByRole('toolbar', { name: 'Annotation tools' }).isVisible()).toBe(true);
    const width = (await byTestId('pdf-viewer-page-view').boundingBox())?.width ?? 0;
    await page.getByRole('button', { name: 'Zoom in' }).click();
    expect(await byTestId('pdf-viewer-zoom').textContent()).toBe('125%');
    // A precision of -1 allows a difference of less than 5 px: a page 400 px wide must come out
    // between 495 and 505, which leaves room for rounding.
    expect((await byTestId('pdf-viewer-page-view').boundingBox())?.width).toBeCloseTo(width * 1.25, -1);
    await page.getByRole('button', { name: 'Zoom out' }).click();
    expect(await byTestId('pdf-viewer-zoom').textContent()).toBe('100%');

    // Nothing has been drawn yet, so there is nothing to save.
    expect(await page.getByRole('button', { name: 'Save annotations' }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Draw' }).click();
    expect(await page.getByRole('button', { name: 'Draw' }).getAttribute('aria-pressed')).toBe('true');
    await dragOnPage([0.2, 0.5], [0.8, 0.6]);
    await page.getByRole('button', { name: 'Highlight' }).click();
    // Choosing one tool lets go of the other, so the next drag makes a highlight and not a second
    // stroke.
    expect(await page.getByRole('button', { name: 'Draw' }).getAttribute('aria-pressed')).toBe('false');
    await dragOnPage([0.1, 0.7], [0.5, 0.8]);
    // Read in document order, which is the order in which the two were made.
    expect(
      await page
        .locator('[data-testid="pdf-viewer-annotations"] [data-kind]')
        .evaluateAll((all) => all.map((e) => e.getAttribute('data-kind'))),
    ).toEqual(['ink', 'highlight']);

    await page.getByRole('button', { name: 'Save annotations' }).click();
    await expect.poll(() => byTestId('pdf-viewer-status').textContent()).toBe('Saved');
    // With everything saved, "Close" below ends the viewer without the question about unsaved
    // annotations.
    expect(await page.getByRole('button', { name: 'Save annotations' }).isDisabled()).toBe(true);
    // In whole seconds, the unit of the reported timestamp. The two may lie up to 5 seconds apart,
    // as the saving and this reading are separate moments.
    const before = Math.floor(Date.now() / 1000);
    await page.getByRole('button', { name: 'Close' }).click();
    const result = await outcome(opened);
    expect(await byTestId('pdf-viewer').count()).toBe(0);

    // The harness keeps the copy it was asked to write, its bytes as base64 because a string
    // passes easily from the page to the test.
    const [copy] = await page.evaluate(() => window.viewers.savedCopies);
    // The name is built from the address, `report.pdf`, and not from the title "Annual report".
    expect(copy?.suggestedName).toMatch(/^report-annotated-\d+\.pdf$/);
    expect(result).toEqual({
      value: {
        newAnnotatedFileParentFolder: 'notes',
        newAnnotatedFilePath: `/data/notes/${copy?.suggestedName}`,
        newAnnotatedFileTimestamp: expect.any(Number),
      },
    });
    const { newAnnotatedFileTimestamp } = result.value as { newAnnotatedFileTimestamp: number };
    expect(Math.abs(newAnnotatedFileTimestamp - before)).toBeLessThanOrEqual(5);

    const saved = await PDFDocument.load(Buffer.from(copy?.bytes ?? '', 'base64'));
    const original = await PDFDocument.load(pdf);
    expect(saved.getPageCount()).toBe(3);
    // `pageContent` counts from 0, so index 0 is the untouched first page and index 1 the second
    // page, which was drawn on. The first must be equal to the original, and the second must have
    // grown.
    expect(pageContent(saved, 0)).toBe(pageContent(original, 0));
    expect(pageContent(saved, 1).length).toBeGreaterThan(pageContent(original, 1).length + 100);
    // In a PDF's content, `l` draws a line to a point and `S` strokes the path: the hand drawing
    // ends in this pair.
    expect(pageContent(saved, 1)).toMatch(/ l\s+S\b/);

    // Opened again as a note, the copy shows the highlight in the document itself.
    const reopened = await page.evaluate(
      (base64) =>
        window.viewers.openPdf({ base64 }, 'Annual report', {
          annotationsEnabled: true,
          isAnnotatedPdf: true,
          headerColor: '#cecece',
        }),
      copy?.bytes ?? '',
    );
    await page.locator('[data-testid="pdf-viewer-page-view"][data-rendered="1"]').waitFor();
    await page.getByRole('button', { name: 'Next page' }).click();
    await page.locator('[data-testid="pdf-viewer-page-view"][data-rendered="2"]').waitFor();
    // The saved marks are part of the file now, so they are not listed again as annotations that
    // could be undone.
    expect(await page.locator('[data-testid="pdf-viewer-annotations"] [data-kind]').count()).toBe(0);
    // The highlight was dragged from (0.1, 0.7) to (0.5, 0.8). This box, from 0.15 to 0.45 across
    // and 0.72 to 0.78 down, lies well inside, so nearly all of it must be yellow.
    expect(await pixelShare({ x: 0.15, y: 0.72, w: 0.3, h: 0.06 }, 'yellow')).toBeGreaterThan(0.9);
    await page.keyboard.press('Escape');
    // Nothing was changed in this opening, so no copy is reported, although the document is an
    // annotated one.
    expect(await outcome(reopened)).toEqual({ value: null });
  });

  test('closing with unsaved drawings asks first; discarding reports nothing and writes nothing', async () => {
    // Hands the document over as a `Blob`, which the harness makes from the base64 text; the other
    // tests cover an address and plain bytes.
    const opened = await page.evaluate(
      (base64) =>
        window.viewers.openPdf({ blobOf: base64 }, 'Deck', {
          annotationsEnabled: true,
          isAnnotatedPdf: false,
          headerColor: '#cecece',
        }),
      Buffer.from(pdf).toString('base64'),
    );
    await page.locator('[data-testid="pdf-viewer-page-view"][data-rendered="1"]').waitFor();
    await page.getByRole('button', { name: 'Annotate' }).click();
    await page.getByRole('button', { name: 'Draw' }).click();
    await dragOnPage([0.3, 0.3], [0.6, 0.4]);

    await page.getByRole('button', { name: 'Close' }).click();
    const question = page.getByRole('alertdialog', { name: 'Unsaved annotations' });
    await question.waitFor();
    // Cancelling takes away only the question. The viewer stays with the drawing in it, which
    // "Undo" then finds.
    await question.getByRole('button', { name: 'Cancel' }).click();
    expect(await question.count()).toBe(0);
    expect(await byTestId('pdf-viewer').count()).toBe(1);

    await page.getByRole('button', { name: 'Undo' }).click();
    expect(await page.locator('[data-testid="pdf-viewer-annotations"] [data-kind]').count()).toBe(0);
    // The drawing tool is still chosen after the undo. Without this second stroke nothing would be
    // unsaved, and "Close" would not ask.
    await dragOnPage([0.3, 0.3], [0.6, 0.4]);
    await page.getByRole('button', { name: 'Close' }).click();
    await question.getByRole('button', { name: 'Discard' }).click();
    expect(await outcome(opened)).toEqual({ value: null });
    expect(await page.evaluate(() => window.viewers.savedCopies.length)).toBe(0);
    expect(await byTestId('pdf-viewer').count()).toBe(0);
  });

  test('saving from the closing question writes the copy and reports it', async () => {
    const opened = await page.evaluate(
      (options) => window.viewers.openPdf('/fixtures/report.pdf', 'Annual report', options),
      ANNOTATING,
    );
    await page.locator('[data-testid="pdf-viewer-page-view"][data-rendered="1"]').waitFor();
    await page.getByRole('button', { name: 'Annotate' }).click();
    await page.getByRole('button', { name: 'Highlight' }).click();
    await dragOnPage([0.1, 0.1], [0.4, 0.2]);
    await page.getByRole('button', { name: 'Close' }).click();
    // One tap both saves and closes; the result arrives without "Close" being pressed again.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Save' }).click();
    const result = await outcome(opened);
    expect(result.value).toMatchObject({ newAnnotatedFileParentFolder: 'notes' });
    expect(await page.evaluate(() => window.viewers.savedCopies.length)).toBe(1);
  });

  test('pinching with two fingers zooms the page, and a turned phone fits it again', async () => {
    await page.evaluate(() =>
      window.viewers.openPdf('/fixtures/report.pdf', 'Annual report', {
        annotationsEnabled: false,
        isAnnotatedPdf: false,
        headerColor: '#cecece',
      }),
    );
    await page.locator('[data-testid="pdf-viewer-page-view"][data-rendered="1"]').waitFor();
    const box = await byTestId('pdf-viewer-pages').boundingBox();
    if (!box) throw new Error('no page area');
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Playwright's own touchscreen only taps, so gestures with moving or several fingers are sent
    // through Chromium's DevTools protocol.
    const cdp = await context.newCDPSession(page);
    // Two fingers on a level line, each `spread` px from the centre, so the distance between them
    // is twice that. A `touchEnd` lists the fingers still down, here none.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: cx - spread, y: cy, id: 1 },
                { x: cx + spread, y: cy, id: 2 },
              ],
      });
    // The fingers go from 80 px apart to 160 px apart; the distance doubles, and so does the zoom,
    // from 100% to 200%.
    await touch('touchStart', 40);
    for (const spread of [50, 60, 70, 80]) await touch('touchMove', spread);
    await touch('touchEnd', 0);
    expect(await byTestId('pdf-viewer-zoom').textContent()).toBe('200%');

    // Turned to landscape, the page is fitted into the new height.
    await touch('touchStart', 80);
    // From 160 px apart back to 80 px: half the distance, so 200% returns to 100%. The height
    // measured next is then that of the fitted page.
    for (const spread of [60, 40]) await touch('touchMove', spread);
    await touch('touchEnd', 0);
    expect(await byTestId('pdf-viewer-zoom').textContent()).toBe('100%');
    const portrait = (await byTestId('pdf-viewer-page-view').boundingBox())?.height ?? 0;
    const size = page.viewportSize();
    // Turning is imitated by swapping width and height.
    await page.setViewportSize({ width: size?.height ?? 800, height: size?.width ?? 400 });
    // The refit follows the resize with a delay, hence the poll. A page 500 px high in portrait
    // must drop below 400 px.
    await expect
      .poll(async () => (await byTestId('pdf-viewer-page-view').boundingBox())?.height)
      .toBeLessThan(portrait * 0.8);
    // Annotations are off: no drawing tools.
    expect(await page.getByRole('button', { name: 'Draw' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Save annotations' }).count()).toBe(0);
  });

  test('a resize by 0 px while the page is drawn leaves the page drawn', async () => {
    // Set before the opening, because a drawing looks for the hold once, at its start; set later,
    // it would miss the first one.
    await page.evaluate(() => window.viewers.holdDrawings());
    await page.evaluate(
      (options) => window.viewers.openPdf('/fixtures/report.pdf', 'Annual report', options),
      ANNOTATING,
    );
    const pane = page.locator('.vv-pdf-pane');
    await page.locator('.vv-pdf-pane[data-state="drawing"]').waitFor({ state: 'attached' });
    expect(await byTestId('pdf-viewer-progress').isVisible()).toBe(true);
    // Taken while the drawing is held. The same number at the end proves that no other drawing was
    // begun.
    const started = await page.evaluate(() => window.viewers.drawingsStarted());

    // The page area narrows by a pixel and widens back while the drawing is held: it ends at the
    // size it is being drawn at.
    await page.evaluate(async () => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="pdf-viewer-pages"]');
      const pane = document.querySelector<HTMLElement>('.vv-pdf-pane');
      if (!scroller || !pane) throw new Error('no page area');
      // Looks once a frame and gives up after 120 of them, about two seconds at 60 frames a
      // second. It runs in the page, so a short-lived state is not missed between two calls from
      // the test.
      const until = async (condition: () => boolean, what: string) => {
        for (let frames = 0; !condition(); frames++) {
          if (frames > 120) throw new Error(`never ${what}`);
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      };
      scroller.style.right = '1px';
      // The viewer must have noticed the narrower size before the width is put back. Otherwise
      // both changes could fall into one layout, and no resize would be seen at all.
      await until(() => pane.dataset.state === 'waiting', 'waited for the new size');
      scroller.style.right = '';
      await until(() => pane.dataset.state !== 'waiting', 'stopped waiting');
    });
    // Back at the old size, the pane returns to the drawing that is still held rather than staying
    // in "waiting".
    expect(await pane.getAttribute('data-state')).toBe('drawing');
    await page.evaluate(() => window.viewers.releaseDrawings());
    await page.locator('[data-testid="pdf-viewer-page-view"][data-rendered="1"]').waitFor({ timeout: 5000 });
    await page.locator('.vv-pdf-pane[data-state="idle"]').waitFor({ state: 'attached' });
    expect(await byTestId('pdf-viewer-progress').isVisible()).toBe(false);
    // The drawing under way was kept, not started again.
    expect(await page.evaluate(() => window.viewers.drawingsStarted())).toBe(started);
    // The count alone does not show that the kept drawing reached the canvas; the dark pixels of
    // the page's heading do.
    expect(await pixelShare({ x: 0.08, y: 0.1, w: 0.25, h: 0.06 }, 'dark')).toBeGreaterThan(0.02);
  });

  test('on a 390 px phone the toolbar is one row of named icons, and a swipe turns the page', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.evaluate(
      (options) => window.viewers.openPdf('/fixtures/report.pdf', 'Annual report of the company for 2025', options),
      ANNOTATING,
    );
    await page.locator('[data-testid="pdf-viewer-page-view"][data-rendered="1"]').waitFor();
    const bar = await page.locator('.vv-bar').boundingBox();
    if (!bar) throw new Error('no toolbar');
    // Too low for a second row of controls, so a toolbar that wraps at this width fails here.
    expect(bar.height).toBeLessThan(64);
    // Each control must lie inside the bar and end within the 390 px. The id is passed to `expect`
    // so that a failure names the control; the half pixel allows for fractional layout.
    for (const id of ['close', 'title', 'previous', 'page', 'next', 'annotate']) {
      const box = await byTestId(`pdf-viewer-${id}`).boundingBox();
      expect(box, id).not.toBeNull();
      expect(box?.y, id).toBeGreaterThanOrEqual(bar.y);
      expect((box?.y ?? 0) + (box?.height ?? 0), id).toBeLessThanOrEqual(bar.y + bar.height + 0.5);
      expect((box?.x ?? 0) + (box?.width ?? 0), id).toBeLessThanOrEqual(390);
    }
    expect(await byTestId('pdf-viewer-tools').isVisible()).toBe(false);
    // The page is centred in the area under the bar.
    const area = await byTestId('pdf-viewer-pages').boundingBox();
    const sheet = await byTestId('pdf-viewer-page-view').boundingBox();
    if (!area || !sheet) throw new Error('no page');
    // The gap above the page must match the gap below it to within 5 px. With an area from 60 to
    // 760 and a page from 160 to 660, both gaps are 100. The next line does the same for left and
    // right.
    expect(sheet.y - area.y).toBeCloseTo(area.y + area.height - (sheet.y + sheet.height), -1);
    expect(sheet.x - area.x).toBeCloseTo(area.x + area.width - (sheet.x + sheet.width), -1);
    await mkdir(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, 'pdf-viewer-390.png') });

    // Every control is an icon with a name, no text glyph.
    const controls = await page.locator('[data-testid="pdf-viewer"] button').evaluateAll((buttons) =>
      buttons.map((button) => ({
        name: button.getAttribute('aria-label'),
        text: button.textContent,
        icon: getComputedStyle(button.firstElementChild as Element).maskImage,
      })),
    );
    // Keeps the loop below from passing because it found few buttons or none.
    expect(controls.length).toBeGreaterThanOrEqual(9);
    for (const control of controls) {
      expect(control.name).toBeTruthy();
      expect(control.text).toBe('');
      expect(control.icon).toMatch(/material-icons\/[a-z]+\/svg\/production\/ic_[a-z_]+_24px\.svg/);
    }

    // Annotating adds the second row, itself one row at this width.
    await page.getByRole('button', { name: 'Annotate' }).click();
    const tools = await byTestId('pdf-viewer-tools').boundingBox();
    // The second row begins where the bar ends, with one pixel of leeway for rounding.
    expect(tools?.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
    expect(tools?.height).toBeLessThan(56);
    await page.screenshot({ path: join(SCREENSHOTS, 'pdf-viewer-390-annotating.png') });
    // Pressing "Annotate" again puts the tools away, so the swipes that follow start in plain
    // reading.
    await page.getByRole('button', { name: 'Annotate' }).click();

    const cdp = await context.newCDPSession(page);
    // Moves one finger along the middle of the page area between two shares of its width. Six even
    // steps take 0.8 to 0.2 by way of 0.7, 0.6 and so on, so the viewer sees a movement and not a
    // jump.
    const swipe = async (from: number, to: number) => {
      const box = await byTestId('pdf-viewer-pages').boundingBox();
      if (!box) throw new Error('no page area');
      const y = box.y + box.height / 2;
      const x = (share: number) => box.x + share * box.width;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x(from), y, id: 1 }] });
      for (let step = 1; step <= 6; step++) {
        const share = from + ((to - from) * step) / 6;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x(share), y, id: 1 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await swipe(0.8, 0.2);
    // Moving the finger to the left brings the next page, moving it to the right the previous one.
    await page.locator('[data-testid="pdf-viewer-page-view"][data-rendered="2"]').waitFor();
    expect(await byTestId('pdf-viewer-page').textContent()).toBe('2 / 3');
    await swipe(0.2, 0.8);
    await page.locator('[data-testid="pdf-viewer-page-view"][data-rendered="1"]').waitFor();
    // A short or mostly upright move is no swipe.
    await swipe(0.5, 0.45);
    expect(await byTestId('pdf-viewer-page').textContent()).toBe('1 / 3');

    // Zoomed in, a finger pans the page; at the page's edge a swipe turns it again.
    await page.getByRole('button', { name: 'Annotate' }).click();
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await page.getByRole('button', { name: 'Zoom in' }).click();
    const scrolled = () => byTestId('pdf-viewer-pages').evaluate((element) => element.scrollLeft);
    const before = await scrolled();
    await swipe(0.6, 0.4);
    // Compared with the position before the swipe and not with 0, as zooming may already have
    // scrolled the page.
    expect(await scrolled()).toBeGreaterThan(before);
    expect(await byTestId('pdf-viewer-page').textContent()).toBe('1 / 3');

    // With a drawing tool chosen the finger draws instead.
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await page.getByRole('button', { name: 'Draw' }).click();
    // The same movement turned the page earlier. Now it must leave one stroke and stay on page 1.
    await swipe(0.8, 0.2);
    expect(await page.locator('[data-testid="pdf-viewer-annotations"] [data-kind="ink"]').count()).toBe(1);
    expect(await byTestId('pdf-viewer-page').textContent()).toBe('1 / 3');
  });

  test('a document that cannot be read fails, tells the user, and closes on request', async () => {
    const opened = await page.evaluate(
      (options) => window.viewers.openPdf('/fixtures/broken.pdf', 'Broken', options),
      ANNOTATING,
    );
    // The promise is rejected while the viewer is still open. The message stays on the screen
    // until the user closes it, so the outcome can be read before "Close".
    expect(await outcome(opened)).toEqual({ error: 'PDF_UNREADABLE' });
    expect(await byTestId('pdf-viewer-message').textContent()).toBe('This document cannot be shown.');
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await byTestId('pdf-viewer').count()).toBe(0);
  });

  test('a second opening while one is shown is refused at once', async () => {
    // The refusal is thrown by the second call itself and not delivered through a promise, which
    // lets the harness catch it and answer its code. Had the call gone through, the answer would
    // be "not refused".
    expect(await page.evaluate(() => window.viewers.openPdfTwice('/fixtures/report.pdf'))).toBe('PDF_VIEWER_BUSY');
    // The viewer's code loads with its first opening; the first one shows once it has.
    await byTestId('pdf-viewer').waitFor();
    expect(await byTestId('pdf-viewer').count()).toBe(1);
  });
});

describe('media player', () => {
  test('plays audio from an address with its own controls and reports closing', async () => {
    const played = await page.evaluate(() => window.viewers.playAudio('/fixtures/tone.wav', 'Earnings call'));
    const player = page.getByRole('dialog', { name: 'Earnings call' });
    await page.locator('[data-testid="media-player"][data-state="playing"]').waitFor();
    // The slider leaves 0 only when the sound really advances; the state "playing" alone would not
    // show that.
    await expect.poll(() => byTestId('media-player-seek').inputValue()).not.toBe('0');
    // The tone lasts 2 seconds, so the total is fixed while the elapsed part may be anything from
    // 0 to 2.
    expect(await byTestId('media-player-time').textContent()).toMatch(/^0:0[0-2] \/ 0:02$/);

    await player.getByRole('button', { name: 'Pause' }).click();
    // Paused first, so that the time stands still and the position after seeking can be compared
    // to within 0.05 seconds.
    await page.locator('[data-testid="media-player"][data-state="paused"]').waitFor();
    await byTestId('media-player-seek').fill('0.5');
    expect(await page.evaluate(() => (document.querySelector('audio') as HTMLAudioElement).currentTime)).toBeCloseTo(
      0.5,
      1,
    );
    await player.getByRole('button', { name: 'Play' }).click();
    await page.locator('[data-testid="media-player"][data-state="playing"]').waitFor();

    await player.getByRole('button', { name: 'Close' }).click();
    // Closing by hand is reported as "closed", playing to the end as "ended"; callers can tell the
    // two apart.
    expect(await outcome(played)).toEqual({ value: 'closed' });
    expect(await byTestId('media-player').count()).toBe(0);
    // The media element goes with the player, so no sound can play on from the page.
    expect(await page.locator('audio').count()).toBe(0);
  });

  test('closes itself at the end of the recording', async () => {
    const played = await page.evaluate(() => window.viewers.playAudio('/fixtures/blip.wav'));
    // No title was given, so the player shows its own.
    expect(await byTestId('media-player-title').textContent()).toBe('Audio');
    expect(await outcome(played)).toEqual({ value: 'ended' });
    expect(await byTestId('media-player').count()).toBe(0);
  });

  test('an address that cannot be played fails and tells the user', async () => {
    const played = await page.evaluate(() => window.viewers.playAudio('/fixtures/missing.wav'));
    // As with an unreadable document, the failure is reported at once while the player stays open
    // to show its message.
    expect(await outcome(played)).toEqual({ error: 'MEDIA_UNPLAYABLE' });
    expect(await byTestId('media-player-message').textContent()).toBe('This media cannot be played.');
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await byTestId('media-player').count()).toBe(0);
  });

  test('plays a video recorded in the page, showing its frames, until it ends', async () => {
    // Records for 1200 ms and answers the size in bytes; more than 0 means there is something to
    // play. This has to come first, since `playRecordedVideo` throws without a recording.
    expect(await page.evaluate(() => window.viewers.recordVideo(1200))).toBeGreaterThan(0);
    const played = await page.evaluate(() => window.viewers.playRecordedVideo());
    await page.locator('[data-testid="media-player"][data-state="playing"]').waitFor();
    // Frames of the recording's size are shown as the time moves on.
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      // The check for `null` comes first: until the element exists the condition is simply false
      // and is tried again. 160 by 120 is the size of the canvas that was recorded.
      return video !== null && video.videoWidth === 160 && video.videoHeight === 120 && video.currentTime > 0;
    });
    expect(await outcome(played)).toEqual({ value: 'ended' });
    expect(await page.locator('video').count()).toBe(0);
  });

  test('a second playing while one is shown is refused at once', async () => {
    // The first sound is left playing on purpose, as the second call is refused only while a
    // player is open; closing the context ends it.
    expect(await page.evaluate(() => window.viewers.playAudioTwice('/fixtures/tone.wav'))).toBe('MEDIA_PLAYER_BUSY');
  });
});
