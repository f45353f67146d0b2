/*
 * Checks what the app keeps on the device for offline use when something interrupts or undoes it:
 * an item removed from a saved folder, a cleared cache, a lost connection, a kill in mid-download.
 * Each test takes a new phone and starts it with `launch`, which hands back the page, the shell
 * and the folder screen. The tests then work through the screens and compare them with two other
 * sources, the files under `DATA/content` or `CACHE/content` and the stored settings. Where a
 * phone is killed, the same phone is launched again, so the second start finds what the first one
 * left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_IDS } from '../server/test-support';
import { appTestHooks, holdRequests } from './app-start';
import type { AppShell } from './pages/app-shell';
import { ContentFolderScreen } from './pages/content-folder';
import { PdfViewer } from './pages/pdf-viewer';
import { SideMenu } from './pages/side-menu';
import { StorageScreen } from './pages/storage';
import { launchToMain, type PersistentPhone } from './persistent-phone';

const F = DEMO_IDS.folders;
const C = DEMO_IDS.content;

/**
 * No shared browser is asked for: each phone brings its own when it is launched.
 */
const phones = appTestHooks({}, { browser: false });

/** Launches the phone's browser on its profile and waits for the main screen. */
async function launch(on: PersistentPhone): Promise<{ page: Page; shell: AppShell; folder: ContentFolderScreen }> {
  const started = await launchToMain(on);
  return { ...started, folder: new ContentFolderScreen(started.page) };
}

/** A toast with exactly this text, once it shows. */
function toast(page: Page, text: string | RegExp) {
  // A string is matched as a substring, whatever its case; a pattern with `^` and `$` pins the
  // whole text. The locator itself waits for nothing, so callers add `waitFor`.
  return page.locator('ion-toast', { hasText: text });
}

/** Takes an item's saved folder away behind the app's back, as if the device had lost it. */
function loseSavedFiles(page: Page, id: string): Promise<void> {
  // The callback runs in the page and cannot see this function's variables, so the id is handed
  // over as an argument.
  return page.evaluate(async (item) => {
    const root = await navigator.storage.getDirectory();
    // Neither lookup passes `create`, so a missing folder rejects and fails the test instead of
    // being made empty.
    const content = await (await root.getDirectoryHandle('DATA')).getDirectoryHandle('content');
    // Without `recursive`, a folder that still holds files would not be removed.
    await content.removeEntry(item, { recursive: true });
  }, id);
}

async function openStorage(page: Page, shell: AppShell): Promise<StorageScreen> {
  await new SideMenu(page).choose('menu-storage');
  await shell.waitForScreen('app.storage', '/app/storage');
  const storage = new StorageScreen(page);
  // The screen is in place before its list is filled; callers read rows and sizes straight away,
  // so the end of the loading is awaited here.
  await storage.root.locator('.storage-scroll[aria-busy="false"]').waitFor();
  return storage;
}

/** From the main screen, saves "Financial Reports" for offline use and waits for the saving's ending toast. */
async function saveFinancialReports(page: Page, folder: ContentFolderScreen): Promise<void> {
  await folder.openFolder(F.financialReports);
  await folder.openFolderMenu();
  await folder.tapFolderMenu('save');
  await toast(page, 'Financial Reports is saved for offline use.').waitFor();
}

/**
 * The last of these sits in the subfolder Quarterly Results, so finding all three saved also shows
 * that saving a folder reaches into its subfolders.
 */
const FOLDER_ITEMS = [C.annualReport2025, C.annualReport2024, C.q3Results];

describe('an item removed from a folder kept offline', () => {
  test('stays removed through a kill, a new start and its sync; the storage screen names the folder', async () => {
    const phone = phones.newPhone();
    const { page, shell, folder } = await launch(phone);
    await saveFinancialReports(page, folder);
    for (const id of FOLDER_ITEMS) expect(await shell.filesUnder(`DATA/content/${id}`)).toHaveLength(1);

    const storage = await openStorage(page, shell);
    for (const id of FOLDER_ITEMS) expect(await storage.keptWith(id).textContent()).toBe('Kept with Financial Reports');
    // Answering "Cancel" must leave the file alone; the same call without an answer, two lines on,
    // confirms.
    await storage.remove(C.q3Results, 'Cancel');
    expect(await shell.filesUnder(`DATA/content/${C.q3Results}`)).toHaveLength(1);
    await storage.remove(C.q3Results);
    await storage.item(C.q3Results).waitFor({ state: 'detached' });
    expect(await shell.filesUnder(`DATA/content/${C.q3Results}`)).toEqual([]);
    // A file the folder lost is saved again by the next sync: it shows that the folder was brought up to date.
    await loseSavedFiles(page, C.annualReport2024);
    await phone.kill();

    const next = await launch(phone);
    // The sync goes on after the main screen shows, hence the poll. It must come before the next
    // check: only once the lost file is back does the absence of the removed one prove that the
    // sync left it out.
    await expect.poll(() => next.shell.filesUnder(`DATA/content/${C.annualReport2024}`)).toHaveLength(1);
    expect(await next.shell.filesUnder(`DATA/content/${C.q3Results}`)).toEqual([]);
    expect(await next.shell.readSetting('offlineExclusions')).toEqual({
      [F.financialReports]: { [C.q3Results]: true },
    });
    const again = await openStorage(next.page, next.shell);
    await again.item(C.annualReport2024).waitFor();
    expect((await again.listed()).map((row) => row.id).sort()).toEqual([C.annualReport2024, C.annualReport2025].sort());
  });

  test('comes back with "Save for Offline" from its card', async () => {
    const phone = phones.newPhone();
    const { page, shell, folder } = await launch(phone);
    await saveFinancialReports(page, folder);
    const storage = await openStorage(page, shell);
    await storage.remove(C.q3Results);
    await storage.item(C.q3Results).waitFor({ state: 'detached' });

    await page.getByTestId('storage-back').click();
    // Back leads to the folder from which the storage screen was opened, not to the main screen.
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.financialReports}`);
    await page.getByTestId(`content-folder-card-${F.quarterlyResults}`).click();
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.quarterlyResults}`);
    await folder.openMenu(C.q3Results);
    await folder.tapMenuButton('download');
    await folder.savedBadge(C.q3Results).waitFor();
    // Saving the item takes its own entry out; the folder's key stays, with an empty object.
    expect(await shell.readSetting('offlineExclusions')).toEqual({ [F.financialReports]: {} });
  });
});

describe('the storage screen asks before it deletes', () => {
  test('"Clear cache" cancelled keeps the cached files; confirmed empties the cache', async () => {
    const phone = phones.newPhone();
    const { page, shell, folder } = await launch(phone);
    await folder.openFolder(F.financialReports, F.quarterlyResults);
    const viewer = new PdfViewer(page);
    await folder.tap(C.q3Results);
    await viewer.waitForPage(1);
    await viewer.close();
    const storage = await openStorage(page, shell);
    // Opening the PDF is what filled the cache. The floor of 1000 bytes makes sure there is
    // something to lose before the two answers are compared.
    await expect.poll(() => storage.bytes('cache')).toBeGreaterThan(1000);

    await storage.clearCache('Cancel');
    expect(await storage.bytes('cache')).toBeGreaterThan(0);
    await storage.clearCache();
    await expect.poll(() => storage.bytes('cache')).toBe(0);
    expect(await shell.filesUnder(`CACHE/content/${C.q3Results}`)).toEqual([]);
  });
});

describe('saving says how it ended', () => {
  test('a folder saved offline says how many items could not be saved, and why', async () => {
    const phone = phones.newPhone();
    const { page, folder } = await launch(phone);
    await folder.openFolder(F.financialReports);
    // The connection goes only after the folder is open, so its items are listed and just their
    // downloads fail.
    await page.context().setOffline(true);
    await folder.openFolderMenu();
    await folder.tapFolderMenu('save');
    await toast(
      page,
      /^3 of 3 items of Financial Reports could not be saved for offline use: 3 need an internet connection\.$/,
    ).waitFor();
  });

  test('a single "Save for Offline" cut short by a kill is done at the next start', async () => {
    const phone = phones.newPhone();
    const { page, shell, folder } = await launch(phone);
    await folder.openFolder(F.financialReports, F.annualReports, F.annualReports2024);
    // The hold is set before the tap, so the download cannot finish before the kill.
    const files = await holdRequests(page.context(), '**/files/**');
    await folder.openMenu(C.annualReport2024);
    await folder.tapMenuButton('download');
    await files.arrived;
    // The wish to save is on record while the file is still on its way; that record is what the
    // next start can work from.
    expect(await shell.readSetting('pendingOfflineSaves')).toEqual({ [C.annualReport2024]: true });
    await phone.kill();

    const next = await launch(phone);
    await expect.poll(() => next.shell.filesUnder(`DATA/content/${C.annualReport2024}`)).toHaveLength(1);
    // The entry has to go once the file is there, or later starts would find it still pending.
    await expect.poll(() => next.shell.readSetting('pendingOfflineSaves')).toEqual({});
  });
});
