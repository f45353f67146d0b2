/*
 * Drives the app through three journeys that depend on files kept on the device: a folder saved
 * and read without a network, the Storage screen's figures, and a search in the text of a stored
 * PDF. Page objects do the tapping, while the shell reads the app's files and settings directly,
 * so a test can compare what a screen says with what the device holds. Each test starts on a
 * device of its own through firstStart. Inside a test the steps build on one another: files must
 * have finished saving before the network is cut or the Storage screen is read.
 */
import { describe, expect, test } from 'vitest';
import { DEMO_IDS } from '../server/test-support';
import { appTestHooks, holdRequests, startApp } from './app-start';
import { E2E_ORIGIN } from './fixtures';
import type { AppShell } from './pages/app-shell';
import { ContentFolderScreen } from './pages/content-folder';
import { NavFrame } from './pages/nav-frame';
import { PdfViewer } from './pages/pdf-viewer';
import { SearchScreen } from './pages/search';
import { SideMenu } from './pages/side-menu';
import { StorageScreen } from './pages/storage';

const F = DEMO_IDS.folders;
const C = DEMO_IDS.content;
const app = appTestHooks();

/** A new user's first start: the app logs in by itself and shows the main screen. */
async function firstStart(): Promise<AppShell> {
  const shell = await startApp(await app.newDevice('iPhone'));
  await shell.waitForScreen('app.main', '/app/main');
  return shell;
}

/** Opens a PDF card of the folder shown, waits for its first page and closes the viewer. */
async function openPdf(folder: ContentFolderScreen, id: string, title: string): Promise<void> {
  // Page numbers count from 1 in this viewer. The title is read once the first page is up, and
  // closing puts the folder screen back in front, where callers go straight on to its cards or its
  // back button.
  const viewer = new PdfViewer(folder.page);
  await folder.tap(id);
  await viewer.waitForPage(1);
  expect(await viewer.title().textContent()).toBe(title);
  await viewer.close();
}

describe('a whole folder offline', () => {
  test('"Save folder for offline" saves every item below it; an offline start then opens each of them', async () => {
    const shell = await firstStart();
    const { page } = shell;
    const folder = new ContentFolderScreen(page);
    await folder.openFolder(F.financialReports);
    expect(await folder.openFolderMenu()).toBe('Save folder for offline');

    // The hold has to be in place before the menu button is tapped. Otherwise the downloads could
    // finish before the count is read, and "0 of 3" might never be seen.
    const files = await holdRequests(page.context(), '**/files/**');
    await folder.tapFolderMenu('save');
    await files.arrived;
    await expect.poll(() => folder.offlineCount().textContent()).toBe('0 of 3');
    files.release();
    // The count leaves the page when the saving has ended, so the files are looked up after this
    // wait.
    await folder.offlineCount().waitFor({ state: 'detached' });
    // None of the three reports lies directly in the saved folder: two are in year folders two
    // levels down and one is in the quarterly folder. One file for each shows that the save went
    // down through every level on the way.
    for (const id of [C.annualReport2025, C.annualReport2024, C.q3Results]) {
      expect(await shell.filesUnder(`DATA/content/${id}`)).toHaveLength(1);
    }
    // The setting holds just the folder that was tapped, without entries for its subfolders.
    expect(await shell.readSetting('offlineFolders')).toEqual({ [F.financialReports]: true });
    expect(await folder.openFolderMenu()).toBe('Remove from device');
    // Reading the label left the menu open, and it would cover the screen for the steps that
    // follow.
    await page.keyboard.press('Escape');
    await folder.folderMenu.waitFor({ state: 'detached' });

    // The secure report was unlocked on this device before; the start is without a network.
    await shell.waitForOfflineReady();
    // Without this entry, a tap on the secure report would bring up the e-mail gate instead of the
    // viewer. It is stored before the page is loaded again, so the offline start finds it.
    await shell.storeSetting('unlockedContent', { [C.annualReport2025]: true });
    // This cuts the network for the whole browser context, so the page load below has to succeed
    // without a server too, not just the opening of the reports.
    await page.context().setOffline(true);
    await page.goto(`${E2E_ORIGIN}/`);
    await shell.waitForScreen('app.main', '/app/main');
    const frame = new NavFrame(page);
    await folder.openFolder(F.financialReports, F.annualReports, F.annualReports2025);
    await openPdf(folder, C.annualReport2025, 'Annual Report 2025');
    // One step back from the 2025 folder shows its parent, which holds the card of the 2024
    // folder.
    await frame.tapScreenBack();
    await page.getByTestId(`content-folder-card-${F.annualReports2024}`).click();
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.annualReports2024}`);
    await openPdf(folder, C.annualReport2024, 'Annual Report 2024');
    await frame.tapScreenBack();
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.annualReports}`);
    await frame.tapScreenBack();
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.financialReports}`);
    await page.getByTestId(`content-folder-card-${F.quarterlyResults}`).click();
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.quarterlyResults}`);
    await openPdf(folder, C.q3Results, 'Q3 2026 Results');

    // Online again, "Remove from device" takes the saved files away.
    await page.context().setOffline(false);
    await frame.tapScreenBack();
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.financialReports}`);
    expect(await folder.openFolderMenu()).toBe('Remove from device');
    await folder.tapFolderMenu('remove');
    // Deleting goes on after the tap, so the check polls. It looks at the whole content area
    // rather than the three ids, so a file left over from any item would show up.
    await expect.poll(() => shell.filesUnder('DATA/content')).toEqual([]);
    expect(await folder.openFolderMenu()).toBe('Save folder for offline');
  });
});

describe('the storage screen', () => {
  test('shows saved items by size, cached files and the quota; clears the cache and removes an item', async () => {
    const shell = await firstStart();
    const { page } = shell;
    const folder = new ContentFolderScreen(page);
    // One report cached by opening it, one saved for offline from its card's menu.
    await folder.openFolder(F.financialReports, F.quarterlyResults);
    await openPdf(folder, C.q3Results, 'Q3 2026 Results');
    const frame = new NavFrame(page);
    // Back to the Financial Reports folder, from where the two taps below go down the other branch
    // to the 2024 report.
    await frame.tapScreenBack();
    await page.getByTestId(`content-folder-card-${F.annualReports}`).click();
    await page.getByTestId(`content-folder-card-${F.annualReports2024}`).click();
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.annualReports2024}`);
    await folder.openMenu(C.annualReport2024);
    await folder.tapMenuButton('download');
    // The badge marks the end of the download. Leaving for the Storage screen earlier could show a
    // list without the item.
    await folder.savedBadge(C.annualReport2024).waitFor();

    await new SideMenu(page).choose('menu-storage');
    await shell.waitForScreen('app.storage', '/app/storage');
    const storage = new StorageScreen(page);
    await storage.items.first().waitFor();
    const [saved] = await shell.filesUnder(`DATA/content/${C.annualReport2024}`);
    expect(saved).toBeDefined();
    // The comparison is exact: one row, for the downloaded report. The report that was merely
    // opened must not be listed, as it counts towards the cache. A text such as "Annual Report
    // 2024 12.3 kB" fits, and a second decimal would not.
    expect(await storage.listed()).toEqual([
      { id: C.annualReport2024, text: expect.stringMatching(/^Annual Report 2024 \d+(\.\d)? kB$/) },
    ]);
    expect(await storage.bytes('saved')).toBeGreaterThan(1000);
    expect(await storage.bytes('cache')).toBeGreaterThan(1000);
    expect(await storage.bytes('notes')).toBe(0);
    // The numbers depend on the browser, so just the form is checked: "48.2 kB used of 10 GB on
    // this device" fits.
    expect(await storage.quota().textContent()).toMatch(
      /^\d+(\.\d)? [kMG]?B used of \d+(\.\d)? [kMGT]?B on this device$/,
    );

    await storage.clearCache();
    // Clearing must empty the cache figure and the cached report's folder, yet leave the saved
    // report's bytes in place, which the checks below compare in turn.
    await expect.poll(() => storage.bytes('cache')).toBe(0);
    expect(await shell.filesUnder(`CACHE/content/${C.q3Results}`)).toEqual([]);
    expect(await storage.bytes('saved')).toBeGreaterThan(1000);

    await storage.remove(C.annualReport2024);
    await page.getByText('No items are saved on this device.').waitFor();
    expect(await storage.bytes('saved')).toBe(0);
    expect(await shell.filesUnder(`DATA/content/${C.annualReport2024}`)).toEqual([]);
  });
});

describe('search inside stored documents', () => {
  test('a word from page 2 of a stored report finds it after the record values and opens page 2', async () => {
    const shell = await firstStart();
    const { page } = shell;
    const folder = new ContentFolderScreen(page);
    await folder.openFolder(F.financialReports, F.annualReports, F.annualReports2024);
    // No download is tapped here: opening the report is what puts it on the device, and its text
    // can be searched after that.
    await openPdf(folder, C.annualReport2024, 'Annual Report 2024');

    await new SideMenu(page).choose('menu-search');
    await shell.waitForScreen('search', '/search');
    const search = new SearchScreen(page);
    await search.type('pillars');
    // The document hit is awaited before the record list is read. An empty record list would prove
    // nothing while the search is still running.
    const hit = search.documentHits().first();
    await hit.waitFor();
    // No record value contains the word, so the single hit below can come from nothing but the
    // text inside the PDF.
    expect(await search.shown()).toEqual([]);
    expect(await search.documentHits().count()).toBe(1);
    expect(await hit.getAttribute('data-id')).toBe(C.annualReport2024);
    expect(await hit.getByTestId('search-document-hit-page').textContent()).toBe('Page 2');
    // The markup is read instead of the plain text because the highlight shows up as a mark
    // element.
    expect(await hit.getByTestId('search-document-hit-words').innerHTML()).toContain('<mark>pillars</mark>');

    // Record values come first: "Annual" is in titles and inside the documents.
    await search.type('Annual Report 2024');
    await search.documentHits().first().waitFor();
    expect((await search.shown()).map((entry) => entry.id)).toContain(C.annualReport2024);

    // The earlier word is typed again to bring back the hit on page 2. Tapping it must open the
    // viewer there and not on page 1, so the page label reads "2 / 3".
    await search.type('pillars');
    await search.documentHits().first().click();
    const viewer = new PdfViewer(page);
    await viewer.waitForPage(2);
    expect(await page.getByTestId('pdf-viewer-page').textContent()).toBe('2 / 3');
  });
});
