/*
 * Builds the adapter page once with esbuild and drives it in Chromium, checking what a user or a
 * listener on the page would get from the calendar, share, in-app browser and analytics code. Each
 * test gets a browser context of its own from `openLayers`, which answers the test origin's
 * requests itself and blocks other origins. The test body then runs inside `closing`, so the
 * context goes away on failure too. Calls reach the adapters through `window.deviceLayers`, and
 * results come back as downloads, data attributes on the body, popups or the page's report log.
 */
import { readFile } from 'node:fs/promises';
import { build } from 'esbuild';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { appTestHooks } from './app-start';
import { E2E_ORIGIN } from './env';
import { ShareSheet } from './pages/share-sheet';

// The real web adapters, bundled on their own and served to Chromium through request routing.
let bundle: string;
/** The styles the bundled adapters bring with them (the share sheet's). */
let styles: string;

/**
 * The route handler in `openLayers` answers the requests, so these tests ask for no server.
 */
const app = appTestHooks({}, { server: false });

// One build serves all the tests. With `write: false` the output stays in memory, but esbuild
// still needs `outdir` to name the stylesheet it emits beside the script.
beforeAll(async () => {
  const result = await build({
    entryPoints: ['e2e/device-layers.page.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'chrome120',
    outdir: 'tmp/device-layers',
  });
  // One entry point gives two outputs, so each is picked by its ending and not by its position.
  bundle = result.outputFiles.find((file) => file.path.endsWith('.js'))?.text ?? '';
  styles = result.outputFiles.find((file) => file.path.endsWith('.css'))?.text ?? '';
});

/**
 * The script comes after the body, so `document.body` already exists when the bundle runs and can
 * be marked as ready.
 */
const PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Device layers</title>' +
  '<link rel="stylesheet" href="/device-layers.css"></head><body></body>' +
  '<script src="/device-layers.js"></script></html>';

/** A page of the test origin running the bundle; `requests` collects every address the page asked for. */
async function openLayers(options: { timezoneId?: string; withoutWebShare?: boolean } = {}) {
  // Without a `timezoneId` the context keeps the browser's default zone, so only a test that
  // depends on local time has to name one.
  const context = await app.newContext({ timezoneId: options.timezoneId, acceptDownloads: true });
  const requests: string[] = [];
  // Listening on the context and before any page exists also catches the first document and
  // popups. A request that the route below aborts is still recorded here.
  context.on('request', (request) => requests.push(request.url()));
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== E2E_ORIGIN) return route.abort();
    if (url.pathname === '/') return route.fulfill({ contentType: 'text/html', body: PAGE });
    if (url.pathname === '/device-layers.js') return route.fulfill({ contentType: 'text/javascript', body: bundle });
    if (url.pathname === '/device-layers.css') return route.fulfill({ contentType: 'text/css', body: styles });
    // The one API call the tests make fails on purpose, so that the usage report of a failed
    // response can be checked.
    if (url.pathname === '/api/stocks/ACME') return route.fulfill({ status: 503, json: { message: 'down' } });
    // Any other path gets a tiny document, which lets a popup finish loading an address such as
    // `/social/acme`.
    return route.fulfill({ contentType: 'text/html', body: `<title>${url.pathname}</title>` });
  });
  // An init script runs before the page's own scripts, so it has to be added before the page is
  // opened. The methods live on the prototype, and deleting them there makes the browser look like
  // one without Web Share.
  if (options.withoutWebShare) {
    await context.addInitScript(() => {
      delete (Navigator.prototype as Partial<Navigator>).share;
      delete (Navigator.prototype as Partial<Navigator>).canShare;
    });
  }
  const page = await context.newPage();
  await page.goto(`${E2E_ORIGIN}/`);
  // The body starts out empty and so has no height, which Playwright counts as hidden. Waiting for
  // "attached" avoids a wait for visibility that would never end.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  return { context, page, requests };
}

/**
 * Closes the context whether `run` passes or throws; a failed expectation still reaches the test
 * runner.
 */
async function closing(context: BrowserContext, run: () => Promise<void>) {
  try {
    await run();
  } finally {
    await context.close();
  }
}

describe('device calendar in the browser', () => {
  test('hands the user a calendar file with the event at its exact instants', async () => {
    const { context, page } = await openLayers({ timezoneId: 'Europe/Berlin' });
    await closing(context, async () => {
      // The wait for the download starts together with the call that causes it. Awaiting the call
      // first could miss the event.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.evaluate(() =>
          window.deviceLayers.calendar.createEvent({
            title: 'Annual General Meeting, Berlin',
            notes: 'Doors open 9:30; bring your ID\nHall B',
            // 10:30 on a summer day, local time of the page's zone
            startDate: new Date(2026, 6, 15, 10, 30),
            endDate: '2026-07-15T13:00:00+02:00',
          }),
        ),
      ]);
      // The comma and the space after it become a single hyphen in the file name.
      expect(download.suggestedFilename()).toBe('Annual-General-Meeting-Berlin.ics');
      const text = await readFile(await download.path(), 'utf8');
      // Calendar files fold long lines as a line break followed by a space. Undoing that first
      // lets the checks below compare whole lines.
      const lines = text.replace(/\r\n /g, '').split('\r\n');
      // Berlin is two hours ahead of UTC in July (month 6, counted from zero), so 10:30 local time
      // becomes 08:30Z. The end carries its own offset, and 13:00+02:00 becomes 11:00Z.
      expect(lines).toContain('DTSTART:20260715T083000Z');
      expect(lines).toContain('DTEND:20260715T110000Z');
      // Commas, semicolons and line breaks are escaped with a backslash in the file, while the
      // colon in 9:30 stays as it is. The doubled backslashes here stand for single ones.
      expect(lines).toContain('SUMMARY:Annual General Meeting\\, Berlin');
      expect(lines).toContain('DESCRIPTION:Doors open 9:30\\; bring your ID\\nHall B');
      // The test can't know the identifier or the time stamp beforehand, so only their form is
      // checked.
      expect(lines.some((line) => /^UID:.+@velmora$/.test(line))).toBe(true);
      expect(lines.some((line) => /^DTSTAMP:\d{8}T\d{6}Z$/.test(line))).toBe(true);
    });
  });

  test('writes no end for an event without one and refuses a date that is none', async () => {
    const { context, page } = await openLayers();
    await closing(context, async () => {
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.evaluate(() =>
          window.deviceLayers.calendar.createEvent({ title: 'Capital Markets Day', startDate: '2026-11-03T14:00:00Z' }),
        ),
      ]);
      const text = await readFile(await download.path(), 'utf8');
      expect(text).toContain('DTSTART:20261103T140000Z');
      expect(text).not.toContain('DTEND');
      // The outcome is turned into a string inside the page, because Playwright would wrap a
      // rejection in an error of its own. An event wrongly accepted would show up as "added".
      const failure = await page.evaluate(() =>
        window.deviceLayers.calendar.createEvent({ title: 'x', startDate: 'soon' }).then(
          () => 'added',
          (error: unknown) => String(error),
        ),
      );
      expect(failure).toBe('INVALID_DATE');
    });
  });
});

describe('share sheet in the browser', () => {
  // Starts a share without waiting for its end, since the promise settles only once the user has
  // chosen. The result lands in `data-share-result` on the body, where the tests wait for it; it
  // stays there until a later share overwrites it.
  async function startSharing(page: Page, variant: 'share' | 'shareViaEmail') {
    await page.evaluate((which) => {
      const request = {
        message: 'I want to share Annual Report from Acme Holdings',
        link: 'http://127.0.0.1/share/contentshare.html?id=c1',
        subject: 'Annual Report',
      };
      const done = window.deviceLayers.share[which](request);
      done.then((result) => {
        document.body.dataset.shareResult = result;
      });
    }, variant);
  }

  test('without Web Share, shows the text in its own sheet, copies the link and closes', async () => {
    const { context, page } = await openLayers({ withoutWebShare: true });
    await closing(context, async () => {
      // Reading the clipboard back at the end needs this permission.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: E2E_ORIGIN });
      await startSharing(page, 'share');
      const sheet = new ShareSheet(page);
      // Message and link are joined by a line break; the subject is not part of the text shown.
      expect(await sheet.text()).toBe(
        'I want to share Annual Report from Acme Holdings\nhttp://127.0.0.1/share/contentshare.html?id=c1',
      );
      expect(await sheet.buttons()).toEqual(['Copy link', 'Send by e-mail', 'Cancel']);
      await sheet.tap('Copy link');
      // Copying the link counts as a completed share. Waiting for that result first means the
      // clipboard is read only after the copy.
      await page.locator('body[data-share-result="shared"]').waitFor({ state: 'attached' });
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'http://127.0.0.1/share/contentshare.html?id=c1',
      );
    });
  });

  test('the e-mail-only variant opens a mail link with subject and text, and Escape cancels it', async () => {
    const { context, page } = await openLayers();
    await closing(context, async () => {
      // Notes the address of a clicked link and stops the browser from following it, so no mail
      // program is called up. It must be in place before the button is tapped.
      await page.evaluate(() => {
        document.addEventListener('click', (event) => {
          const target = event.target;
          if (!(target instanceof HTMLAnchorElement)) return;
          document.body.dataset.followed = target.href;
          event.preventDefault();
        });
      });
      await startSharing(page, 'shareViaEmail');
      const sheet = new ShareSheet(page);
      expect(await sheet.buttons()).toEqual(['Send by e-mail', 'Cancel']);
      await sheet.tap('Send by e-mail');
      await page.locator('body[data-share-result="shared"]').waitFor({ state: 'attached' });
      // Subject and text are percent-encoded, with spaces as %20. The line break between message
      // and link is sent as %0D%0A, the carriage return and line feed that mail links use.
      expect(await page.evaluate(() => document.body.dataset.followed)).toBe(
        'mailto:?subject=Annual%20Report&body=I%20want%20to%20share%20Annual%20Report%20from%20Acme%20Holdings' +
          '%0D%0Ahttp%3A%2F%2F127.0.0.1%2Fshare%2Fcontentshare.html%3Fid%3Dc1',
      );

      await startSharing(page, 'shareViaEmail');
      // Escape is pressed only once the sheet is up, or the key would have nothing to close.
      await sheet.sheet.getByRole('button', { name: 'Cancel' }).waitFor();
      await page.keyboard.press('Escape');
      await sheet.sheet.waitFor({ state: 'detached' });
      // The first share left "shared" on the body, so this value can only come from the second
      // one.
      await page.locator('body[data-share-result="dismissed"]').waitFor({ state: 'attached' });
    });
  });
});

describe('in-app browser', () => {
  test('opens a web address in a new window and ignores other schemes', async () => {
    const { context, page } = await openLayers();
    await closing(context, async () => {
      // The new window arrives as a page of the same context, so the request routing covers it as
      // well.
      const [popup] = await Promise.all([
        context.waitForEvent('page'),
        page.evaluate((origin) => window.deviceLayers.browser.open(`${origin}/social/acme`, '_blank'), E2E_ORIGIN),
      ]);
      // A popup can be reported while it is still blank, hence the wait for its address.
      await popup.waitForURL(`${E2E_ORIGIN}/social/acme`);
      // The opened site gets no handle on the app's window.
      expect(await popup.evaluate(() => window.opener)).toBeNull();
      expect(await page.evaluate(() => window.deviceLayers.browser.open('javascript:alert(1)', '_blank'))).toBe(false);
    });
  });
});

describe('usage reports in the browser', () => {
  test('keeps every report in order in a log the page exposes, loading nothing from elsewhere', async () => {
    const { context, page, requests } = await openLayers();
    await closing(context, async () => {
      // The two state calls come out as one view and one timing, and the failed request as the
      // last timing. Its rejection is swallowed because only the report matters here.
      await page.evaluate(async (origin) => {
        const { analytics, stateChanges, http } = window.deviceLayers;
        stateChanges.stateChangeStart('app.main');
        stateChanges.stateChangeSuccess('app.main');
        analytics.setUserId('u42');
        await http.get(`${origin}/api/stocks/ACME`).catch(() => undefined);
      }, E2E_ORIGIN);
      const reports = await page.evaluate(() => window.__velmoraAnalytics);
      expect(reports?.map((report) => report.op)).toEqual([
        'startTrackerWithId',
        'trackView',
        'trackTiming',
        'setUserId',
        'trackTiming',
      ]);
      expect(reports?.[0]).toEqual({ op: 'startTrackerWithId', trackingId: 'UA-E2E-1' });
      expect(reports?.[1]).toEqual({ op: 'trackView', viewName: 'app.main' });
      // The measured interval differs from run to run, so only the fixed fields are compared.
      expect(reports?.[2]).toMatchObject({
        category: 'StateChange',
        variable: 'StateChangeSuccess',
        label: 'app.main',
      });
      expect(reports?.[4]).toMatchObject({ category: 'API', variable: 'ResponseError', label: '/api/stocks/ACME' });
      // The slash after the origin matters: without it, a port that merely begins with the same
      // digits would pass as the test origin.
      expect(requests.filter((url) => !url.startsWith(`${E2E_ORIGIN}/`))).toEqual([]);
    });
  });
});
