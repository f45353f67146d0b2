import { describe, expect, test } from 'vitest';
import { DEMO_IDS } from '../server/app';
import { appTestHooks } from './app-start';
import { E2E_ORIGIN } from './fixtures';
import { AppShell } from './pages/app-shell';
import { ContentFolderScreen } from './pages/content-folder';
import { MainScreen } from './pages/main-screen';

const F = DEMO_IDS.folders;
const app = appTestHooks();

describe('the history', () => {
  test('Back returns from a third-level folder level by level, and from Home leaves the app', async () => {
    const context = await app.newDevice();
    const page = await context.newPage();
    await page.goto('data:text/html,<title>before the app</title>');
    await page.goto(`${E2E_ORIGIN}/`);
    const shell = new AppShell(page);
    await shell.waitForScreen('app.main', '/app/main');
    await new MainScreen(page).waitForList();
    const folders = new ContentFolderScreen(page);
    await folders.openFolder(F.financialReports, F.annualReports, F.annualReports2025);
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.annualReports2025}`);

    const back = () => page.evaluate(() => history.back());
    await back();
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.annualReports}`);
    await expect.poll(() => folders.title().textContent()).toBe('Annual Reports');
    await back();
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.financialReports}`);
    await back();
    await shell.waitForScreen('app.main', '/app/main');
    expect(await shell.directionMarks()).toEqual(['backward']);

    // Forward again, then a reload keeps the screen and Back still walks the history.
    await page.evaluate(() => history.forward());
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.financialReports}`);
    await page.reload();
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.financialReports}`);
    await back();
    await shell.waitForScreen('app.main', '/app/main');
    await back();
    await page.waitForURL(/^data:/);
    expect(await page.title()).toBe('before the app');
  });
});
