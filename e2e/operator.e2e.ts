/*
 * Checks that what an operator does with the admin command reaches the app. The tests publish,
 * change or remove records on the test server through runAdmin, let the app sync by a refresh or a
 * new start, and then look at the screens. The ids that the command prints tie the two sides
 * together, as they appear in the app's test ids and routes. A temporary folder, made before the
 * first test and deleted after the last, holds the admin key and the PDFs to upload. A record has
 * to be published before the sync that is meant to bring it.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { runAdmin } from '../server/admin';
import { ADMIN_KEY_FILE } from '../server/data-dir';
import { appTestHooks, startApp } from './app-start';
import { E2E_ORIGIN } from './fixtures';
import type { AppShell } from './pages/app-shell';
import { CalendarEventList } from './pages/calendar-event-list';
import { ContentFolderScreen } from './pages/content-folder';
import { MainScreen } from './pages/main-screen';
import { PdfViewer } from './pages/pdf-viewer';
import { SearchScreen } from './pages/search';
import { SideMenu } from './pages/side-menu';
import { StorageScreen } from './pages/storage';

/**
 * The same value is given to the test server and written into the key file that the command reads,
 * and the two must agree.
 */
const ADMIN_KEY = 'e2e-operator-tools-key';
const app = appTestHooks({ adminKey: ADMIN_KEY });

/**
 * Set in beforeAll, so it can be used inside hooks and tests but not while the file is being
 * loaded.
 */
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-operator-'));
  await writeFile(join(dir, ADMIN_KEY_FILE), ADMIN_KEY);
});
afterAll(async () => {
  // The folder also holds the PDFs written by the tests, hence the recursive delete. With force, a
  // folder that is already gone is no error.
  await rm(dir, { recursive: true, force: true });
});

/** Runs `npm run admin -- …` against the test server; answers what it printed, failing on a non-zero exit. */
async function operator(...argv: string[]): Promise<string> {
  const printed: string[] = [];
  // The command prints to the global console, so both functions are swapped for the length of the
  // call. Calls must be awaited one after another: two running at once would mix their lines and
  // could put back the wrong function.
  const { log, error } = console;
  console.log = (line: string) => printed.push(line);
  console.error = (line: string) => printed.push(line);
  try {
    // The server and the folder are added behind the caller's words: operator('list', 'profile')
    // runs "list profile --server … --data-dir …".
    const code = await runAdmin([...argv, '--server', E2E_ORIGIN, '--data-dir', dir], {});
    // Error lines are collected along with the normal ones so that this message can say why the
    // command failed.
    if (code !== 0) throw new Error(`npm run admin -- ${argv.join(' ')}: ${printed.join('\n')}`);
  } finally {
    // Done in finally, so that a failing command does not leave the rest of the run without
    // console output.
    console.log = log;
    console.error = error;
  }
  return printed.join('\n');
}

/**
 * Relies on the publish command printing one JSON value and nothing else; any further line would
 * make the parse fail. The answer is the new record's id.
 */
async function publish(...argv: string[]): Promise<string> {
  return JSON.parse(await operator('publish', ...argv))._id;
}

/** A real PDF of its own page count, made as an IR team's report would be. */
async function reportPdf(name: string, pages: number): Promise<string> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  // Page numbers in the text start at 1, so a count of 3 draws "page 1" to "page 3". PDF
  // coordinates start at the bottom left, which puts y 540 near the top of a page 595 high.
  for (let i = 1; i <= pages; i++)
    pdf.addPage([420, 595]).drawText(`Annual Report 2026, page ${i}`, { x: 40, y: 540, font });
  // A name used twice would overwrite the earlier PDF, as all tests share the folder.
  const path = join(dir, name);
  await writeFile(path, await pdf.save());
  return path;
}

async function openHome(): Promise<{ page: Page; shell: AppShell }> {
  // An Android phone: its home screen has a refresh button.
  const shell = await startApp(await app.newDevice('Android'));
  await shell.waitForScreen('app.main', '/app/main');
  await new MainScreen(shell.page).waitForList();
  return { page: shell.page, shell };
}

/** Taps the home screen's refresh and waits until its sync has ended. */
async function refresh(page: Page): Promise<void> {
  const main = new MainScreen(page);
  await main.refreshButton.click();
  await main.refreshButton.waitFor();
}

describe("the operator's tools, seen in the app", () => {
  test('an event published with the command shows in its new calendar after a refresh', async () => {
    const { page, shell } = await openHome();
    // The calendar comes first because the event below refers to it by its id.
    const calendar = await publish('calendar', 'AGM 2027', '--priority', '60');
    const event = await publish(
      'event',
      'Annual General Meeting 2027',
      '--calendar',
      calendar,
      '--start',
      '2027-05-14T10:00+01:00',
      '--end',
      '2027-05-14T12:00+01:00',
    );
    await refresh(page);
    await page.getByTestId(`top-level-calendar-${calendar}`).click();
    await shell.waitForScreen('app.calendarEventList', `/app/calendar-events/${calendar}`);
    const list = new CalendarEventList(page);
    // The route can change before the records are drawn, so title and list are polled rather than
    // read once.
    await expect.poll(() => list.title()).toBe('AGM 2027');
    await expect
      .poll(async () => (await list.shown()).map(({ id, title }) => ({ id, title })))
      .toEqual([{ id: event, title: 'Annual General Meeting 2027' }]);
  });

  test('a PDF uploaded with --file opens in the viewer with its own page count', async () => {
    const { page } = await openHome();
    const folder = await publish('folder', 'Annual Reports 2026', '--priority', '60');
    // The arguments are worked out first, so the PDF is on disk before the command tries to upload
    // it.
    const item = await publish(
      'content',
      'Annual Report 2026',
      '--file',
      await reportPdf('report.pdf', 3),
      '--folder',
      folder,
    );
    await refresh(page);
    const screen = new ContentFolderScreen(page);
    await screen.openFolder(folder);
    await screen.tap(item);
    const viewer = new PdfViewer(page);
    await viewer.waitForPage(1);
    await expect.poll(() => viewer.title().textContent()).toBe('Annual Report 2026');
    // The 3 matches the page count given to reportPdf, which shows that the uploaded file itself
    // is being displayed.
    await expect.poll(() => page.getByTestId('pdf-viewer-page-name').textContent()).toBe('Page 1 of 3');
  });

  test("the profile's new colour tints the home screen at the next start", async () => {
    const { page } = await openHome();
    // The list has one record per line, with columns parted by two spaces, the id first and the
    // name last. Including the two spaces in the match keeps out a longer name that merely ends in
    // the same words.
    const line = (await operator('list', 'profile')).split('\n').find((entry) => entry.endsWith('  Aldermoor Energy'));
    const profile = line?.split('  ')[0];
    await operator('change', 'profile', String(profile), '--color', '#aa3300');
    await page.goto(`${E2E_ORIGIN}/`);
    // Computed styles give colours in decimal: #aa3300 is aa = 170, 33 = 51 and 00 = 0.
    await expect
      .poll(() => page.locator('.main-bar').evaluate((bar) => getComputedStyle(bar).backgroundColor))
      .toBe('rgb(170, 51, 0)');
  });

  test('a removed item is gone from its folder, the search and the Storage screen after the next sync', async () => {
    const { page, shell } = await openHome();
    const folder = await publish('folder', 'Interim Statements', '--priority', '60');
    const file = await reportPdf('interim.pdf', 2);
    const removed = await publish('content', 'Interim Statement Q1', '--file', file, '--folder', folder);
    // The second item stays published. Seeing it later shows that the folder and the search have
    // loaded, so the absence of the first one means something.
    const kept = await publish('content', 'Interim Statement Q2', '--file', file, '--folder', folder);
    await refresh(page);
    const screen = new ContentFolderScreen(page);
    await screen.openFolder(folder);
    await screen.openMenu(removed);
    // Downloading the item gives the device files that the removal then has to clear away.
    await screen.tapMenuButton('download');
    await screen.savedBadge(removed).waitFor();

    expect(await operator('remove', 'content', removed)).toBe(`Removed content ${removed} "Interim Statement Q1"`);
    // The next start: its sync takes the item out of the store, and its files go after it.
    await page.goto(`${E2E_ORIGIN}/`);
    await shell.waitForScreen('app.main', '/app/main');
    // The main screen can appear before the sync and the clean-up are through, so the folder names
    // are polled.
    await expect.poll(() => savedFolders(page)).not.toContain(removed);

    await new SideMenu(page).choose('menu-storage');
    await shell.waitForScreen('app.storage', '/app/storage');
    const storage = new StorageScreen(page);
    // Waits until the screen has stopped loading; a list that is still empty would pass the next
    // check for the wrong reason.
    await storage.root.locator('.storage-scroll[aria-busy="false"]').waitFor();
    expect((await storage.listed()).map((row) => row.id)).not.toContain(removed);

    await page.goto(`${E2E_ORIGIN}/`);
    await shell.waitForScreen('app.main', '/app/main');
    await screen.openFolder(folder);
    await screen.card(kept).waitFor();
    expect(await screen.card(removed).count()).toBe(0);

    await page.goto(`${E2E_ORIGIN}/`);
    await shell.waitForScreen('app.main', '/app/main');
    await new SideMenu(page).choose('menu-search');
    await shell.waitForScreen('search', '/search');
    const search = new SearchScreen(page);
    await search.type('Interim Statement');
    await search.entry(kept).waitFor();
    expect((await search.shown()).map((entry) => entry.id)).not.toContain(removed);
  });
});

/** The items with a folder in the app's data area ("DATA/content/<id>"), as the device holds them. */
function savedFolders(page: Page): Promise<string[]> {
  // The function runs inside the page and can use nothing from this file's scope. It reads the
  // browser's private file system for the app's origin.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      // Neither lookup asks for the folder to be created, so a missing one rejects and ends in the
      // catch, which answers an empty list.
      const content = await (await root.getDirectoryHandle('DATA')).getDirectoryHandle('content');
      const names: string[] = [];
      // The cast supplies an entries method that the type in use does not declare. Each entry is a
      // pair of name and handle, of which the name is taken.
      for await (const [name] of (content as unknown as { entries(): AsyncIterable<[string]> }).entries())
        names.push(name);
      return names;
    } catch {
      return [];
    }
  });
}
