/*
 * Checks what happens when a user acts while a screen or dialog is still on its way in or out. The
 * tests read the page's own clock with `now` at the start of a transition and pass that moment to
 * `tapAt`, which taps a set number of milliseconds later. Both must use the same page, as each
 * page counts from its own start. Each test then confirms that the late tap took effect and that
 * the screen being left did not disturb the new one.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_IDS } from '../server/test-support';
import { appTestHooks, startApp } from './app-start';
import type { AppShell } from './pages/app-shell';
import { ContentFolderScreen } from './pages/content-folder';
import { EmailGateDialog } from './pages/email-gate';
import { NavFrame } from './pages/nav-frame';
import { PdfViewer } from './pages/pdf-viewer';

const F = DEMO_IDS.folders;
const C = DEMO_IDS.content;

const app = appTestHooks();

/** The page's clock, for taps timed from a moment the test saw. */
function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** Taps the element `ms` after `since` (the page's clock), wherever it is on the screen by then. */
async function tapAt(target: Locator, since: number, ms: number): Promise<void> {
  // Attached is enough: a screen that is sliding in may not be fully in view yet.
  await target.waitFor({ state: 'attached' });
  // With `since` at 1000 and `ms` at 250 this resolves once the clock reads 1250 or more. If that
  // moment has passed it resolves at once, so the tap may come late but not early.
  await target.page().waitForFunction(([start, wait]) => performance.now() - start >= wait, [since, ms] as const);
  // Sends the event straight to the element. An ordinary click would first wait for it to stop
  // moving, which would put the tap after the slide and defeat the test.
  await target.dispatchEvent('click');
}

async function started(): Promise<{ page: Page; shell: AppShell }> {
  const shell = await startApp(await app.newDevice());
  await shell.waitForScreen('app.main', '/app/main');
  return { page: shell.page, shell };
}

/** Web pages that the viewer shows from the device, two of them in the news folder. */
async function publishTwoPages(): Promise<[string, string]> {
  const first = await app.server.admin.publishContent({
    title: 'Results Letter',
    contentType: 'CONTENT_WEB',
    cacheable: true,
    pageBody: '<p id="first-page">First letter</p>',
  });
  const second = await app.server.admin.publishContent({
    title: 'Strategy Letter',
    contentType: 'CONTENT_WEB',
    cacheable: true,
    pageBody: '<p id="second-page">Second letter</p>',
  });
  return [first._id, second._id];
}

describe('a screen left mid-slide acts no more', () => {
  test('a PDF tapped on a sub-folder screen 250, 400 and 550 ms after entering opens each time', async () => {
    const { page, shell } = await started();
    const folder = new ContentFolderScreen(page);
    const viewer = new PdfViewer(page);
    await folder.openFolder(F.financialReports, F.annualReports);
    // Each pass ends back on the sub-folder list, so the next delay starts from the same place.
    for (const ms of [250, 400, 550]) {
      await page.getByTestId(`content-folder-card-${F.annualReports2024}`).click();
      const entered = await now(page);
      // During the slide two folder screens are in the page under the same `data-screen` name. The
      // one without `aria-hidden` is the screen being entered.
      const report = page
        .locator(`[data-screen="app.contentFolder"]:not([aria-hidden])`)
        .getByTestId(`content-card-${C.annualReport2024}`)
        .getByTestId('content-open');
      await tapAt(report, entered, ms);
      await viewer.root.waitFor();
      await viewer.waitForPage(1);
      await viewer.close();
      await viewer.root.waitFor({ state: 'detached' });
      await new NavFrame(page).tapScreenBack();
      await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.annualReports}`);
    }
  });

  test('leaving the web viewer shows the menu button at once; a second page opened 250 ms later has the viewer switches', async () => {
    // Published before the app starts, so both pages belong to its first load.
    const [first, second] = await publishTwoPages();
    const { page, shell } = await started();
    const folder = new ContentFolderScreen(page);
    const frame = new NavFrame(page);
    await folder.openFolder(F.latestNews);
    await folder.tap(first);
    await shell.waitForScreen('app.contentCachedWebViewer', `/app/content-cached-web-viewer/${first}`);
    await page.locator('#first-page').waitFor();
    await expect.poll(() => frame.menuButton.isVisible()).toBe(false);

    // The menu button is back while the viewer is still sliding out.
    const backAt = await now(page);
    // Started before the back tap so that it catches the first moment the button is displayed;
    // `offsetParent` is null while it is not. The same check notes whether the viewer is still in
    // the page, so no time passes between the two observations.
    const menuShown = page.waitForFunction(() => {
      const button = document.querySelector('[data-testid="nav-menu-button"]');
      if (!button || !(button instanceof HTMLElement) || button.offsetParent === null) return undefined;
      return { viewerStillShown: document.querySelector('[data-screen="app.contentCachedWebViewer"]') !== null };
    });
    await page.getByTestId('nav-back').click();
    expect(await (await menuShown).jsonValue()).toEqual({ viewerStillShown: true });
    expect(await page.getByTestId('nav-back').isVisible()).toBe(false);

    await tapAt(
      page
        .locator('[data-screen="app.contentFolder"]:not([aria-hidden])')
        .getByTestId(`content-card-${second}`)
        .getByTestId('content-open'),
      backAt,
      250,
    );
    await shell.waitForScreen('app.contentCachedWebViewer', `/app/content-cached-web-viewer/${second}`);
    await page.locator('#second-page').waitFor();
    // Settled: no turning back of the first viewer's switches comes after the second viewer's.
    await page.locator('[data-screen="app.contentFolder"]').waitFor({ state: 'detached' });
    expect(await page.getByTestId('nav-back').isVisible()).toBe(true);
    expect(await frame.menuButton.isVisible()).toBe(false);
    expect(await page.getByTestId('nav-promo').isVisible()).toBe(false);
  });

  test('a secure item tapped again 100 ms after its gate was dismissed shows the gate', async () => {
    const { page } = await started();
    const folder = new ContentFolderScreen(page);
    const gate = new EmailGateDialog(page);
    await folder.openFolder(F.financialReports, F.annualReports, F.annualReports2025);
    // The dialog's events are collected in the page, in order, because polling for the dialog
    // alone could not tell a second dialog from the first one still closing.
    await page.evaluate(() => {
      const events: string[] = [];
      (window as unknown as { gateEvents: string[] }).gateEvents = events;
      for (const name of ['ionModalDidPresent', 'ionModalDidDismiss']) {
        document.addEventListener(name, () => events.push(name));
      }
    });
    const gateEvents = () => page.evaluate(() => (window as unknown as { gateEvents: string[] }).gateEvents);
    await folder.tap(C.annualReport2025);
    await expect.poll(gateEvents).toEqual(['ionModalDidPresent']);
    await page.keyboard.press('Escape');
    const dismissed = await now(page);
    // The delay counts from the key press, not from the end of the closing animation, so the tap
    // can land while the first dialog is still leaving.
    await tapAt(folder.card(C.annualReport2025).getByTestId('content-open'), dismissed, 100);
    // Once the first dialog has gone, a dialog of its own comes up and takes an address.
    await expect.poll(gateEvents).toEqual(['ionModalDidPresent', 'ionModalDidDismiss', 'ionModalDidPresent']);
    await expect.poll(() => gate.dialog.isVisible()).toBe(true);
    await gate.enter('investor@example.com');
    // An accepted address shows that the new dialog works and is not merely displayed.
    await expect.poll(() => gate.canSubmit()).toBe(true);
  });
});
