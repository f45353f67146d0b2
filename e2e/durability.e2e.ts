/*
 * Kills a phone's browser shortly after a user's step, or in the middle of a download, and
 * launches the same phone again to see what survived. Each test goes through `launchToMain` twice
 * with one phone object, since the second start has to find what the first one stored. For the
 * interrupted download, `stallingServer` keeps the transfer open until the kill, and
 * `temporaryFiles` shows what lies half written in the browser's file system.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_IDS } from '../server/test-support';
import { appTestHooks } from './app-start';
import { AlertsPanel } from './pages/alerts-panel';
import { ContentFolderScreen } from './pages/content-folder';
import { MyNotesScreen } from './pages/my-notes';
import { PdfViewer } from './pages/pdf-viewer';
import { launchToMain } from './persistent-phone';

const F = DEMO_IDS.folders;
const C = DEMO_IDS.content;

const phones = appTestHooks({}, { browser: false });

/** The kill comes this long after the user's step: the time in which Chromium had not yet written localStorage. */
function twoSecondsLater(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 2000));
}

/** Every file in the browser's file system whose name marks it as a temporary or swap file. */
function temporaryFiles(page: Page): Promise<string[]> {
  // The walk runs inside the page and returns only path strings, because file handles can't be
  // passed out of it. It sees the file system of the page's own origin, so the app has to be
  // loaded.
  return page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, prefix: string) => {
      // The cast gives the directory handle the async iteration over name and handle pairs that
      // its declared type may lack.
      for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        // Folder names build up the prefix, so a file `a.partial` in `DATA/content` is listed as
        // `DATA/content/a.partial`. Only the ending of a name counts.
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else if (/\.(download|partial|crswap)$/.test(name)) found.push(`${prefix}${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found.sort();
  });
}

/** A file server whose answers send their first bytes and then never finish. */
async function stallingServer(): Promise<{ origin: string; started: Promise<void>; close(): Promise<void> }> {
  // The promise's executor runs at once, so `start` is the real resolver before the first request
  // can arrive.
  let start = () => {};
  const started = new Promise<void>((resolve) => {
    start = resolve;
  });
  // The header promises 4,000,000 bytes, but only 262,144 are written and the response is never
  // ended, so the client goes on waiting. `started` resolves when those bytes have been handed
  // over for sending, which doesn't yet mean the browser has stored any.
  const stalled = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': 4_000_000 });
    response.write(Buffer.alloc(256 * 1024, 37), () => start());
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
  const { port } = stalled.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    started,
    close: () =>
      new Promise((resolve) => {
        // Closing a server waits for its open connections, and these never finish by themselves,
        // so they are cut first.
        stalled.closeAllConnections();
        stalled.close(() => resolve());
      }),
  };
}

describe('a kill of the app loses nothing the user saved or read', () => {
  test('an alert opened 2 s before the kill is still read after the relaunch', async () => {
    const phone = phones.newPhone();
    const first = await launchToMain(phone);
    const alerts = new AlertsPanel(first.page);
    await alerts.open();
    const [newest] = await alerts.listed();
    // An alert that was already read would let the test pass without proving anything.
    if (!newest?.unread) throw new Error('the first start shows an unread alert');
    await alerts.showAlert(newest.id);
    await twoSecondsLater();
    await phone.kill();

    const next = await launchToMain(phone);
    const again = new AlertsPanel(next.page);
    await again.open();
    // The row is looked up by id, not by position. If it were gone, the result would be undefined
    // and the check would fail too.
    expect((await again.listed()).find((row) => row.id === newest.id)?.unread).toBe(false);
    expect(await next.shell.readSetting('readAlerts')).toMatchObject({ [newest.id]: true });
  });

  test('a note saved and closed 2 s before the kill is on "My Notes" after the relaunch', async () => {
    const phone = phones.newPhone();
    const { page } = await launchToMain(phone);
    const folder = new ContentFolderScreen(page);
    const viewer = new PdfViewer(page);
    await folder.openFolder(F.financialReports, F.annualReports, F.annualReports2024);
    await folder.tap(C.annualReport2024);
    await viewer.waitForPage(1);
    await viewer.annotate('draw', [0.2, 0.4], [0.7, 0.5]);
    await viewer.save();
    await viewer.close();
    await twoSecondsLater();
    await phone.kill();

    const next = await launchToMain(phone);
    const notes = new MyNotesScreen(next.page);
    await notes.openFromSideMenu();
    // The cards may appear a little after the screen does, so the count is polled. It must be
    // exactly one, so a note stored twice fails as well.
    await expect.poll(() => notes.cards.count()).toBe(1);
    expect(await notes.cards.first().getByTestId('note-title').textContent()).toBe('Annual Report 2024');
    expect(await temporaryFiles(next.page)).toEqual([]);
  });

  test('a kill during a download leaves no temporary file after the relaunch, and the save is done again', async () => {
    const phone = phones.newPhone();
    const { page } = await launchToMain(phone);
    const stalling = await stallingServer();
    try {
      // Sends just this document's file requests to the stalling server, keeping their path. The
      // route belongs to the first launch's context, so the download after the relaunch reaches
      // the real server.
      await page
        .context()
        .route(`**/files/content/${C.annualReport2024}/**`, (route) =>
          route.continue({ url: `${stalling.origin}${new URL(route.request().url()).pathname}` }),
        );
      const folder = new ContentFolderScreen(page);
      await folder.openFolder(F.financialReports, F.annualReports, F.annualReports2024);
      await folder.openMenu(C.annualReport2024);
      await folder.tapMenuButton('download');
      await stalling.started;
      // The kill must hit a download that has already put something on disk; otherwise there would
      // be nothing to clean up after the relaunch.
      await expect.poll(() => temporaryFiles(page), { timeout: 10_000 }).not.toEqual([]);
      // The kill comes before the server is closed, so it is the kill that ends the download and
      // not a broken connection.
      await phone.kill();
    } finally {
      await stalling.close();
    }

    const next = await launchToMain(phone);
    // Leftovers may be removed only after the main screen shows, hence the polling.
    await expect.poll(() => temporaryFiles(next.page), { timeout: 10_000 }).toEqual([]);
    const folder = new ContentFolderScreen(next.page);
    await folder.openFolder(F.financialReports, F.annualReports, F.annualReports2024);
    // The "Save for Offline" the kill cut short is done again after the start's sync, whole.
    await folder.savedBadge(C.annualReport2024).waitFor();
    // A single file in the document's folder means the repeated save left no second copy beside
    // it.
    expect(await next.shell.filesUnder(`DATA/content/${C.annualReport2024}`)).toHaveLength(1);
    expect(await temporaryFiles(next.page)).toEqual([]);
  });
});
