/*
 * Runs the device file and settings code inside a real Chromium page and checks it through
 * `window.deviceHarness`. Before the tests, the harness is bundled and a small HTTP server starts
 * on the test port; the page and its script are answered by browser routes, while downloads go to
 * that server. Each test takes a new device, so stored files don't carry over, but the `requests`
 * log is shared by the whole run. Values cross between test and page as plain data, with failures
 * turned into an `error` text.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { ContentFileRecord } from '../src/velmora-device/content-file/content-file';
import { appTestHooks } from './app-start';
import { E2E_ORIGIN, E2E_PORT } from './env';
import { bundleHarness } from './fixtures';

const BUNDLE = 'tmp/e2e-device/harness.js';
/**
 * Shares its origin with the file server, so the links the harness builds from `location.origin`
 * lead there.
 */
const PAGE = `${E2E_ORIGIN}/device-harness.html`;
/** The file platforms under test: the browser's, and the shells' on the plugins' web implementations. */
const ADAPTERS = ['web', 'native'] as const;
type Adapter = (typeof ADAPTERS)[number];
const LOGO = readFileSync('public/assets/images/logo_grey.png');
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The app's server isn't started; `serveFiles` listens on the test port itself.
 */
const app = appTestHooks({}, { server: false });
let server: Server;
let script: string;
/**
 * Never cleared, so a count covers all tests. That's why the picture has several names: `logo.png`
 * is requested by the offline test alone, the sweep test uses the other two.
 */
const requests: string[] = [];

/** The test's file server: it stands in for the signed links of the API server. */
function serveFiles(): Promise<Server> {
  const files = createServer((request, response) => {
    const path = request.url ?? '';
    requests.push(path);
    if (path === '/files/ok.txt') {
      response.writeHead(200, { 'content-type': 'text/plain' }).end('contract body');
    } else if (path === '/files/logo.png' || path === '/files/saved.png' || path === '/files/young.png') {
      response.writeHead(200, { 'content-type': 'image/png', 'content-length': LOGO.length }).end(LOGO);
    } else if (path === '/files/stalled.pdf') {
      // The answer starts, then nothing more arrives.
      response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': 100_000 });
      // There is no `end()`: the connection stays open with most of the 100,000 promised bytes
      // outstanding until the client gives up.
      response.write('%PDF-1.7 and then silence');
    } else if (path === '/files/slow.txt') {
      // Slow but steady: longer in all than the stall limit, never silent for as long.
      response.writeHead(200, { 'content-type': 'text/plain' });
      // Eight bytes at 150 ms intervals take about 1200 ms, beyond the harness's 500 ms stall
      // limit, though each gap is well within it.
      let sent = 0;
      const timer = setInterval(() => {
        sent += 1;
        response.write('x');
        if (sent === 8) {
          clearInterval(timer);
          response.end();
        }
      }, 150);
    } else if (path === '/files/cut.pdf') {
      response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': 100_000 });
      // Destroying the socket in the write callback lets the first bytes be handed over before the
      // cut, so the client sees a started download break off, not a refused one.
      response.write('%PDF-1.7 the first bytes only', () => response.destroy());
    } else {
      response.writeHead(404).end('{"message":"Not Found"}');
    }
  });
  // Resolves only once the server is listening, so no test can ask for a file too early.
  return new Promise((resolve) => files.listen(E2E_PORT, '127.0.0.1', () => resolve(files)));
}

/** A page of the test origin running the harness; the page itself is served by the browser, so it loads offline too. */
async function harnessPage(context: BrowserContext, adapter: Adapter = 'web'): Promise<Page> {
  // Matches by prefix because the native adapter's address carries `?files=native`; an exact match
  // would miss it.
  await context.route(
    (url) => url.href.startsWith(PAGE),
    (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html><body><script type="module" src="/device-harness.js"></script></body></html>',
      }),
  );
  await context.route(`${E2E_ORIGIN}/device-harness.js`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: script }),
  );
  // The page is created after both routes are set, as its first load already needs them.
  const page = await context.newPage();
  await open(page, false, adapter);
  return page;
}

/**
 * A reload keeps the current address and its query, so `adapter` matters only for a first visit.
 */
async function open(page: Page, reload = false, adapter: Adapter = 'web'): Promise<void> {
  if (reload) await page.reload();
  else await page.goto(adapter === 'web' ? PAGE : `${PAGE}?files=${adapter}`);
  // The harness sets this mark after its file platforms are ready; calling `window.deviceHarness`
  // earlier could find it undefined.
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
}

beforeAll(async () => {
  script = await bundleHarness('e2e/device-files/harness.ts', BUNDLE);
  server = await serveFiles();
});

afterAll(async () => {
  // If bundling failed in `beforeAll`, there is no server to close and the hook resolves at once.
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
});

describe('device files in Chromium', () => {
  test('the IndexedDB settings store keeps the settings contract', async () => {
    const context = await app.newDevice();
    const page = await harnessPage(context);
    const results = await page.evaluate(() => window.deviceHarness.runSettingsContract());
    // Comparing the failed cases with an empty list makes a failure print their names and errors.
    // The length check after it keeps an empty run from passing.
    expect(results.filter((result) => result.error)).toEqual([]);
    expect(results.length).toBeGreaterThan(3);
    await context.close();
  });

  test('a downloaded content file is shown from the cache offline, after a reload', async () => {
    const context = await app.newDevice();
    const page = await harnessPage(context);
    // The key decides the download, `/files/logo.png`, and together with the id the place it is
    // stored: `content/img1/logo.png` in the cache area.
    const image: ContentFileRecord = { _id: 'img1', contentType: 'CONTENT_IMAGE', s3Key: 'logo.png' };
    expect(await page.evaluate((item) => window.deviceHarness.saveToCache(item), image)).toEqual({
      value: 'file:///CACHE/content/img1/logo.png',
    });
    // Read before the reload, which starts the harness and its event list afresh.
    expect(await page.evaluate(() => window.deviceHarness.events)).toEqual([
      'content:downloading img1',
      'content:finisheddownload img1',
    ]);

    await context.setOffline(true);
    await open(page, true);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    const shown = await page.evaluate((item) => window.deviceHarness.showImage(item), image);
    expect(shown.value?.url).toMatch(/^blob:/);
    // The width is known only after the browser has decoded the picture, so this proves the stored
    // bytes are whole, not just that a file exists.
    expect(shown.value?.width).toBe(480);
    // Same key, different id: the copy stored for `img1` doesn't serve `img2`, which needs a
    // download and fails offline.
    const other: ContentFileRecord = { _id: 'img2', contentType: 'CONTENT_IMAGE', s3Key: 'logo.png' };
    expect(await page.evaluate((item) => window.deviceHarness.saveToCache(item), other)).toEqual({
      error: 'NETWORK_UNAVAILABLE',
    });
    // One request in all: the display after the reload and the refused save both left the server
    // alone.
    expect(requests.filter((path) => path === '/files/logo.png')).toHaveLength(1);
    await context.close();
  });
});

describe.each(ADAPTERS)('the %s file platform in Chromium', (adapter) => {
  test('keeps the file contract', async () => {
    const context = await app.newDevice();
    const page = await harnessPage(context, adapter);
    const results = await page.evaluate(
      (origin) =>
        window.deviceHarness.runContract({
          okSource: `${origin}/files/ok.txt`,
          okBody: 'contract body',
          missingSource: `${origin}/files/missing.pdf`,
          interruptedSource: `${origin}/files/cut.pdf`,
        }),
      E2E_ORIGIN,
    );
    expect(results.filter((result) => result.error)).toEqual([]);
    expect(results.length).toBeGreaterThan(10);
    await context.close();
  });

  test('an interrupted download leaves no file that looks cached', async () => {
    const context = await app.newDevice();
    const page = await harnessPage(context, adapter);
    const pdf: ContentFileRecord = { _id: 'pdf1', contentType: 'CONTENT_PDF', s3Key: 'cut.pdf' };
    const saved = await page.evaluate((item) => window.deviceHarness.saveToCache(item), pdf);
    // The harness writes an Error as its name, a colon and its message, so the pattern checks the
    // error's name.
    expect(saved.error).toMatch(/^TransferError/);
    expect(await page.evaluate((item) => window.deviceHarness.getFile(item), pdf)).toEqual({
      error: 'FILE_DOES_NOT_EXIST',
    });
    // The listing holds files only, so a partly written file would show here, while an empty
    // folder left behind would not.
    expect(await page.evaluate(() => window.deviceHarness.list('CACHE'))).toEqual([]);
    await context.close();
  });

  test('a download that stalls ends as a broken connection; a slow one that keeps arriving completes', async () => {
    const context = await app.newDevice();
    const page = await harnessPage(context);
    // `evaluate` hands over a single argument, so both values travel as one tuple.
    const download = (source: string, name: string) =>
      page.evaluate(([from, to]) => window.deviceHarness.downloadImpatiently(from, to), [source, name] as const);
    expect(await download(`${E2E_ORIGIN}/files/stalled.pdf`, 'stalled.pdf')).toEqual({
      error: expect.stringMatching(/^TransferError/),
    });
    // The value is the file's size: eight writes of one byte.
    expect(await download(`${E2E_ORIGIN}/files/slow.txt`, 'slow.txt')).toEqual({ value: 8 });
    expect(await page.evaluate(() => window.deviceHarness.list('CACHE'))).toEqual(['CACHE/slow.txt']);
    await context.close();
  });

  test('the sweep removes cache files a week after they were written and keeps saved ones', async () => {
    const context = await app.newDevice();
    const page = await harnessPage(context, adapter);
    const cached: ContentFileRecord = { _id: 'c1', contentType: 'CONTENT_IMAGE', s3Key: 'young.png' };
    const saved: ContentFileRecord = { _id: 'c2', contentType: 'CONTENT_IMAGE', s3Key: 'saved.png' };
    await page.evaluate((item) => window.deviceHarness.saveToCache(item), cached);
    expect(await page.evaluate((item) => window.deviceHarness.saveToDevice(item), saved)).toEqual({
      value: 'file:///DATA/content/c2/saved.png',
    });
    const listing = () =>
      page.evaluate(() => Promise.all([window.deviceHarness.list('CACHE'), window.deviceHarness.list('DATA')]));
    // One hour short of seven days. The files were written moments ago in real time, so the offset
    // is practically their age.
    await page.evaluate((offset) => window.deviceHarness.sweep(offset), 6 * DAY_MS + 23 * 60 * 60 * 1000);
    expect(await listing()).toEqual([['CACHE/content/c1/young.png'], ['DATA/content/c2/saved.png']]);
    // A minute past the week. The saved file is just as old, so its survival below comes from its
    // area, not its age.
    await page.evaluate((offset) => window.deviceHarness.sweep(offset), 7 * DAY_MS + 60_000);
    expect(await listing()).toEqual([[], ['DATA/content/c2/saved.png']]);
    await context.close();
  });
});
