/*
 * Runs the app in a browser and checks how it behaves at its edges: the browser history, pages
 * opened beside it, pictures without a network, a refused log-in, a stalled request and a refused
 * file system. Each test takes a new device, loads the app and waits for the main screen before it
 * acts. Folder screens are mostly reached by writing the address fragment, so the document stays
 * loaded. Routes, init scripts and the fake clock have to be in place before the request or script
 * they are meant to catch.
 */
import type { Locator, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_IDS } from '../server/test-support';
import { appTestHooks } from './app-start';
import { E2E_ORIGIN } from './fixtures';
import { AppShell } from './pages/app-shell';
import { CompanyInfo } from './pages/company-info';
import { ContentFolderScreen } from './pages/content-folder';
import { MainScreen } from './pages/main-screen';

const F = DEMO_IDS.folders;
const C = DEMO_IDS.content;

/** A first start on a phone, up to the main list, with the service worker in control. */
async function firstStart() {
  const context = await app.newDevice();
  const page = await context.newPage();
  await page.goto(`${E2E_ORIGIN}/`);
  const shell = new AppShell(page);
  await shell.waitForScreen('app.main', '/app/main');
  await new MainScreen(page).waitForList();
  await shell.waitForOfflineReady();
  return { context, page, shell };
}

async function showFolder(shell: AppShell, id: string) {
  // Changing only the fragment does not load the document again, so the running app and its state
  // survive, which a `page.goto` to another path would not allow. Writing the fragment that is
  // already there changes nothing.
  await shell.page.evaluate((folder) => {
    window.location.hash = `#/app/content-folder/${folder}`;
  }, id);
  await shell.waitForScreen('app.contentFolder', `/app/content-folder/${id}`);
}
/**
 * Declared below the helpers that use it, which works because they read `app` only when a test
 * calls them, after the module has been evaluated.
 */
const app = appTestHooks();

describe('the history', () => {
  test('Back returns from a third-level folder level by level, and from Home leaves the app', async () => {
    const context = await app.newDevice();
    const page = await context.newPage();
    // Gives the tab a history entry before the app. Without it the last Back below would have
    // nowhere to go and could not show that the app is left.
    await page.goto('data:text/html,<title>before the app</title>');
    await page.goto(`${E2E_ORIGIN}/`);
    const shell = new AppShell(page);
    await shell.waitForScreen('app.main', '/app/main');
    await new MainScreen(page).waitForList();
    const folders = new ContentFolderScreen(page);
    // Opens three levels in turn, which the Backs below undo one at a time: the 2025 folder,
    // Annual Reports, Financial Reports, then the main screen.
    await folders.openFolder(F.financialReports, F.annualReports, F.annualReports2025);
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.annualReports2025}`);

    const back = () => page.evaluate(() => history.back());
    await back();
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.annualReports}`);
    // Both levels are the same kind of screen, so the title is checked as well; it is polled
    // because its text may change a little after the screen is there.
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
    // This Back leaves the app's document, so there is no app screen left to wait for and the
    // address is watched instead.
    await page.waitForURL(/^data:/);
    expect(await page.title()).toBe('before the app');
  });
});

describe('server pages and links', () => {
  test.each([
    [C.sustainabilityReport, 'Sustainability Report'],
    [C.governance, 'Corporate Governance'],
  ])('the non-cacheable page %s opens in the in-app browser with its own title', async (id, title) => {
    const { context, page, shell } = await firstStart();
    await showFolder(shell, F.sustainability);
    // The wait for the new page is set up before the tap; started afterwards, it could miss a page
    // that opens at once.
    const [popup] = await Promise.all([context.waitForEvent('page'), new ContentFolderScreen(page).tap(id)]);
    await popup.waitForLoadState();
    expect(await popup.title()).toBe(`${title} - Aldermoor Energy`);
    expect(await popup.locator('h1').textContent()).toBe(title);
  });

  test('links of a cached page open in the in-app browser and the app stays; its picture loads from the page', async () => {
    const { context, page, shell } = await firstStart();
    // Set on the context, not on the page, so that it also answers the page the link opens. The
    // external host is never contacted and the title and address stay predictable.
    await context.route('https://www.aldermoor-energy.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Webcast registration</title>' }),
    );
    await showFolder(shell, F.presentations);
    await new ContentFolderScreen(page).tap(C.investorDay);
    const route = `/app/content-cached-web-viewer/${C.investorDay}`;
    await shell.waitForScreen('app.contentCachedWebViewer', route);
    const viewer = page.getByTestId('cached-webviewer-page');

    const map = viewer.getByAltText('Map of Harbour Hall');
    // Gives `false` while the picture loads and 0 when it is broken; neither passes, so the poll
    // goes on until there is a real width or it times out.
    await expect
      .poll(() => map.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect(new URL(await map.evaluate((img: HTMLImageElement) => img.src)).pathname).toBe('/maps/api/staticmap');

    const [external] = await Promise.all([
      context.waitForEvent('page'),
      viewer.getByText('Register for the webcast').click(),
    ]);
    await external.waitForLoadState();
    expect(external.url()).toBe('https://www.aldermoor-energy.example/investor-day/register');
    const [relative] = await Promise.all([
      context.waitForEvent('page'),
      viewer.getByText('Sustainability Report').click(),
    ]);
    await relative.waitForLoadState();
    expect(relative.url()).toBe(`${E2E_ORIGIN}/files/pages/sustainability-report.html`);
    expect(await relative.title()).toBe('Sustainability Report - Aldermoor Energy');

    // Two links have been followed by now; the app's own page must still be on the viewer's
    // address, with the document's text in it.
    expect(page.url()).toBe(`${E2E_ORIGIN}/#${route}`);
    await viewer.getByText('Afternoon').waitFor();
  });
});

describe('pictures offline', () => {
  // A loading picture counts as -1 and a broken one as 0, so both keep the poll going; only a
  // decoded picture with a width passes.
  const loaded = (picture: Locator) =>
    expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : -1)))
      .toBeGreaterThan(0);

  test('an offline reload shows the thumbnails and the map seen before', async () => {
    const { context, page, shell } = await firstStart();
    const thumbnail = page.getByTestId(`content-card-${C.annualReport2025}`).locator('img');
    const map = new CompanyInfo(page).map;
    // Used once online and once offline. It ends on the company info screen, so the second round
    // starts there and each step still changes the fragment.
    const visit = async () => {
      await showFolder(shell, F.annualReports2025);
      await loaded(thumbnail);
      await page.evaluate(() => {
        window.location.hash = '#/company-info';
      });
      await shell.waitForScreen('companyInfo', '/company-info');
      await loaded(map);
    };
    await visit();

    // From here on requests fail at the network, so the reload and both pictures depend on what
    // the first visit left on the device.
    await context.setOffline(true);
    await page.reload();
    await shell.waitForScreen('companyInfo', '/company-info');
    await visit();
    expect(await shell.isControlledByServiceWorker()).toBe(true);
  });
});

describe('a failed first start', () => {
  const LOAD_FAILED = 'Loading content from server failed. Check your internet connection.';
  const LOGIN = `${E2E_ORIGIN}/auth/local`;

  /** A first start on an Android phone whose log-ins the server refuses until the answer is lifted. */
  async function failedStart() {
    const context = await app.newDevice('Android');
    // Counts the refused log-ins, so that `failedStart` can prove the start failed on them and not
    // for some other reason.
    let loginsSent = 0;
    const refuse = (route: Route) => {
      loginsSent += 1;
      return route.fulfill({ status: 503, json: { message: 'Service unavailable' } });
    };
    // In place before the page exists, since the app may log in as soon as it loads.
    await context.route(LOGIN, refuse);
    const page = await context.newPage();
    await page.goto(`${E2E_ORIGIN}/`);
    const shell = new AppShell(page);
    await page.locator('ion-toast').getByText(LOAD_FAILED).waitFor();
    await shell.waitForScreen('app.main', '/app/main');
    expect(loginsSent).toBeGreaterThan(0);
    // Takes away just this handler, which needs the same address and the same function as when it
    // was added. The next log-in then reaches the server.
    await context.unroute(LOGIN, refuse);
    return { page, shell, main: new MainScreen(page) };
  }

  test('recovers on the next refresh without a reload: logs in, syncs and shows the list', async () => {
    const { page, shell, main } = await failedStart();
    const failureToasts = page.locator('ion-toast').getByText(LOAD_FAILED);
    // The toast of the failed start may still be showing, so the test compares counts: with one
    // before, one or none afterwards passes and two fails.
    const toastsBefore = await failureToasts.count();
    // Started before the tap and awaited after it, so a quick answer is not missed. A refused
    // log-in does not satisfy it, because `ok()` needs a 2xx status.
    const loggedIn = page.waitForResponse((response) => response.url() === LOGIN && response.ok());
    await main.refreshButton.click();
    await loggedIn;
    await main.waitForList();
    expect(await shell.readSetting('token')).toEqual(expect.any(String));
    // The refresh has to be over before the toasts are counted, or a late failure would go
    // unnoticed.
    await expect.poll(() => main.refreshing.isVisible()).toBe(false);
    expect(await failureToasts.count()).toBeLessThanOrEqual(toastsBefore);
  });

  test('recovers on a resume', async () => {
    const { page, shell, main } = await failedStart();
    const loggedIn = page.waitForResponse((response) => response.url() === LOGIN && response.ok());
    // The resume is the sole trigger here: no refresh is tapped, so the log-in awaited below must
    // come from it.
    await shell.resume();
    await loggedIn;
    await main.waitForList();
  });
});

describe('requests and files that do not work', () => {
  test('a stalled request ends with the failure path: the refresh stops and says so', async () => {
    const context = await app.newDevice('Android');
    // Installed before the page opens, so the timers the app sets while loading run on this clock
    // too. Time goes on normally until `fastForward` jumps it.
    await context.clock.install();
    const page = await context.newPage();
    await page.goto(`${E2E_ORIGIN}/`);
    const shell = new AppShell(page);
    await shell.waitForScreen('app.main', '/app/main');
    const main = new MainScreen(page);
    await main.waitForList();

    let stalled = () => {};
    // The executor runs at once, so `stalled` is the real resolver before the route below can call
    // it.
    const arrived = new Promise<void>((resolve) => {
      stalled = resolve;
    });
    // The handler neither answers, continues nor aborts the request, so it stays pending. It is
    // added after the list has loaded, so the first start is not held up.
    await context.route(`${E2E_ORIGIN}/api/content-feed-profiles/*/content`, () => stalled());
    await main.refreshButton.click();
    await arrived;
    await main.refreshing.waitFor();
    // The two jumps bracket the time limit: 29 seconds in, the refresh must still be running; 2
    // more make 31, and it must have given up. The first check catches a limit that is too short.
    await context.clock.fastForward('00:29');
    expect(await main.refreshing.isVisible()).toBe(true);
    await context.clock.fastForward('00:02');
    await page
      .locator('ion-toast')
      .getByText('Loading content from server failed. Check your internet connection.')
      .waitFor();
    await main.refreshing.waitFor({ state: 'hidden' });
  });

  test('a file system that refuses access still shows an image item, from its signed link', async () => {
    const context = await app.newDevice();
    await context.addInitScript(() => {
      // Replaced on the prototype by an init script, which runs before the page's own scripts, so
      // the app meets the refusal from its first call.
      StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('denied', 'SecurityError'));
    });
    const page = await context.newPage();
    await page.goto(`${E2E_ORIGIN}/`);
    const shell = new AppShell(page);
    await shell.waitForScreen('app.main', '/app/main');
    await showFolder(shell, F.photos);
    await new ContentFolderScreen(page).tap(C.image);
    await shell.waitForScreen('contentImageViewer', `/content-image-viewer/${C.image}`);
    const picture = page.getByTestId('image-viewer-image');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // The query parameter tells a signed link from a local copy: a blob address, for one, would
    // carry no `Signature`.
    expect(new URL(await picture.evaluate((img: HTMLImageElement) => img.src)).searchParams.has('Signature')).toBe(
      true,
    );
  });
});
