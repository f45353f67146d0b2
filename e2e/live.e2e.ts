/*
 * Checks that changes made on the server reach an app that is already open, and that the app shows
 * its sync state and opens items from links. For the live tests `openHome` brings a phone to the
 * home list, waits for the live channel and leaves a mark on the page. An operator command then
 * publishes, changes or removes something, and the test waits for the effect on screen. Reading
 * the mark at the end proves that the page was not reloaded in between. Publishing has to come
 * after `openHome`, or the first load would already bring the item.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_IDS } from '../server/test-support';
import { appTestHooks, startApp } from './app-start';
import { E2E_ORIGIN } from './fixtures';
import { operatorCommand } from './operator';
import { AlertsPanel } from './pages/alerts-panel';
import { CalendarEventList } from './pages/calendar-event-list';
import { ContentFolderScreen } from './pages/content-folder';
import { MainScreen } from './pages/main-screen';
import { NavFrame } from './pages/nav-frame';
import { SideMenu } from './pages/side-menu';

const ADMIN_KEY = 'e2e-operator-key';
const F = DEMO_IDS.folders;
/**
 * The server gets the same key that the operator command below is made with; the two have to agree
 * for its commands to be accepted.
 */
const app = appTestHooks({ adminKey: ADMIN_KEY });

const operator = operatorCommand(ADMIN_KEY);
/**
 * The tests use the plain call for the published record and its `_id`, and this form for the
 * printed text, as when listing profiles.
 */
const runOperator = operator.printed;

/**
 * A first start on a fresh phone, waited for until the home list shows and the live channel is
 * upgraded on the connection made with the token of the login; with a mark on the page that a
 * reload would lose.
 */
async function openHome(): Promise<{ page: Page; liveUrls: string[] }> {
  const context = await app.newDevice('iPhone');
  const liveUrls: string[] = [];
  // Registered on the context before the app starts, so that the channel's first requests are
  // collected too.
  context.on('request', (request) => {
    if (request.url().includes('/socket.io-client/')) liveUrls.push(request.url());
  });
  const shell = await startApp(context);
  shell.page.on('websocket', (socket) => liveUrls.push(socket.url()));

  await shell.waitForScreen('app.main', '/app/main');
  await new MainScreen(shell.page).waitForList();
  // A socket whose token is the text `null` does not count. Going on before the channel has a real
  // token could let an early publication pass unnoticed.
  await expect
    .poll(() => liveUrls.some((url) => url.startsWith('ws:') && new URL(url).searchParams.get('token') !== 'null'))
    .toBe(true);
  // A property on `window` survives changes of the hash but not a page load, after which
  // `notReloaded` would answer undefined.
  await shell.page.evaluate(() => {
    (window as unknown as { notReloaded: boolean }).notReloaded = true;
  });
  return { page: shell.page, liveUrls };
}

const notReloaded = (page: Page) => page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded);

describe('the live channel', () => {
  test('connects with the 1.x protocol: every request of it asks for engine.io 3', async () => {
    const { page, liveUrls } = await openHome();
    // The list holds both the plain requests and the WebSocket addresses, so the protocol number
    // is checked on either transport.
    for (const url of liveUrls) {
      const query = new URL(url).searchParams;
      expect(query.get('EIO')).toBe('3');
      expect(new URL(url).pathname).toBe('/socket.io-client/');
    }
    expect(await notReloaded(page)).toBe(true);
  });

  test('an alert the operator publishes appears at the top of the open panel, the button red, without a reload', async () => {
    const { page } = await openHome();
    const alerts = new AlertsPanel(page);
    await alerts.open();
    // The list is read once for the loop below, so it must have rows by then; an empty list would
    // skip the loop.
    await alerts.rows.first().waitFor();
    // Opening every alert so the button is no longer red.
    for (const { id } of await alerts.listed()) {
      await alerts.showAlert(id);
      await alerts.closeDialog();
      // Reopened on every pass because showing an alert hides the panel. It also leaves the panel
      // open after the last alert, which the live part of the test relies on.
      await alerts.open();
    }
    expect(await alerts.buttonShowsUnread()).toBe(false);

    const published = await operator('publish', 'alert', 'The AGM moves to 14 May.');
    await alerts.row(published._id).waitFor();
    expect((await alerts.listed())[0]).toEqual({
      id: published._id,
      message: 'The AGM moves to 14 May.',
      unread: true,
      bold: true,
    });
    // Polled because the button may turn a moment after the row appears.
    await expect.poll(() => alerts.buttonShowsUnread()).toBe(true);
    expect(await notReloaded(page)).toBe(true);
  });

  test('published content is marked "New" on the home list and on the open folder, without a reload', async () => {
    const { page } = await openHome();
    const main = new MainScreen(page);
    expect(await main.marked()).toEqual([]);

    // No folder is named, and the mark is expected on Latest News, which is therefore the folder
    // opened next.
    const first = await operator('publish', 'content', 'North Ridge reaches full output');
    await main.newBadge('folder', F.latestNews).waitFor();

    const folder = new ContentFolderScreen(page);
    await folder.openFolder(F.latestNews);
    await folder.newBadge(first._id).waitFor();
    // Published while the folder is on screen, so this one tests the open list, whereas the first
    // item tested the home list.
    const second = await operator('publish', 'content', 'South Ridge follows', '--type', 'pdf');
    await folder.newBadge(second._id).waitFor();
    expect(await notReloaded(page)).toBe(true);
  });

  test('a folder, a sub-folder, a calendar and an event the operator publishes show without a reload; a removed folder goes', async () => {
    const { page } = await openHome();
    const main = new MainScreen(page);
    const menuFolder = (id: string) => page.locator(`[data-testid=side-menu] [data-testid=menu-folder-${id}]`);

    const reports = await operator('publish', 'folder', 'Live Reports', '--priority', '70');
    await main.card('folder', reports._id).waitFor();
    // The menu is closed, so its entry can be in the page without being visible; attached is all
    // that can be asked.
    await menuFolder(reports._id).waitFor({ state: 'attached' });

    const folder = new ContentFolderScreen(page);
    await folder.openFolder(reports._id);
    const quarterly = await operator('publish', 'folder', 'Quarterly', '--parent', reports._id);
    await page.getByTestId(`content-folder-card-${quarterly._id}`).waitFor();
    // Limited to the screen without `aria-hidden`, so that the button of a folder screen that is
    // covered or leaving is not taken.
    await page
      .locator('[data-screen="app.contentFolder"]:not([aria-hidden])')
      .getByTestId('content-folder-back')
      .click();
    await main.screen.waitFor();

    const calendar = await operator('publish', 'calendar', 'Live Dates', '--priority', '65');
    await main.card('calendar', calendar._id).click();
    const list = new CalendarEventList(page);
    await expect.poll(() => list.title()).toBe('Live Dates');
    const event = await operator(
      'publish',
      'event',
      'Capital Markets Day',
      '--calendar',
      calendar._id,
      '--start',
      '2027-09-14T10:00+01:00',
      '--end',
      '2027-09-14T16:00+01:00',
    );
    await list.card(event._id).waitFor();
    expect((await list.shown()).map(({ id, title, isNew }) => ({ id, title, isNew }))).toEqual([
      { id: event._id, title: 'Capital Markets Day', isNew: true },
    ]);
    await list.goBack();

    // The folder holds the sub-folder published above, and the option asks for it to be removed
    // together with its contents.
    await runOperator('remove', 'folder', reports._id, '--with-contents');
    await main.card('folder', reports._id).waitFor({ state: 'detached' });
    await menuFolder(reports._id).waitFor({ state: 'detached' });
    // The calendar published in the same test must stay: the removal concerns the folder alone.
    await main.card('calendar', calendar._id).waitFor();
    expect(await notReloaded(page)).toBe(true);
  });
});

describe('the profile changed by the operator', () => {
  test('its new colour paints the open app and its alerts panel without a reload', async () => {
    const { page } = await openHome();
    // Two spaces separate the columns of a printed line, with the name last. Splitting the line
    // that ends in the profile's name and taking the first part gives the id for the next command.
    const line = (await runOperator('list', 'profile'))
      .split('\n')
      .find((entry) => entry.endsWith('  Aldermoor Energy'));
    await runOperator('change', 'profile', String(line?.split('  ')[0]), '--color', '#aa3300');
    await expect
      .poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--velmora-brand')))
      .toBe('#aa3300');
    await new AlertsPanel(page).open();
    // The browser reports computed colours in decimal: `aa` is 170, `33` is 51 and `00` is 0, so
    // `#aa3300` reads `rgb(170, 51, 0)`.
    await expect
      .poll(() => page.locator('.alerts-panel-header').evaluate((header) => getComputedStyle(header).backgroundColor))
      .toBe('rgb(170, 51, 0)');
    expect(await notReloaded(page)).toBe(true);
  });
});

describe('the profile changed by the operator, its pictures', () => {
  test('a new logo replaces the one in the open frame without a reload', async () => {
    const { page } = await openHome();
    const frame = new NavFrame(page);
    await expect.poll(() => frame.logoImage()).toMatch(/^url\("blob:/);
    // Reads the picture actually shown: the address comes from the computed style and is fetched
    // inside the page, because a blob address can't be loaded from the test process. The bytes are
    // joined to text so that they can be handed over and compared.
    const shownBytes = () =>
      frame.logo.evaluate(async (element) => {
        const url = /url\("(.*)"\)/.exec(getComputedStyle(element).backgroundImage)?.[1] ?? '';
        return [...new Uint8Array(await (await fetch(url)).arrayBuffer())].join();
      });
    mkdirSync('tmp/e2e-live', { recursive: true });
    const logo = 'tmp/e2e-live/new-logo.png';
    const bytes = readFileSync('public/assets/images/logo_grey.png');
    writeFileSync(logo, bytes);
    // Makes sure the two pictures differ beforehand; otherwise the wait below would succeed
    // without any change.
    expect(await shownBytes()).not.toBe([...bytes].join());
    const line = (await runOperator('list', 'profile'))
      .split('\n')
      .find((entry) => entry.endsWith('  Aldermoor Energy'));
    await runOperator('change', 'profile', String(line?.split('  ')[0]), '--logo', logo);
    await expect.poll(shownBytes, { timeout: 15_000 }).toBe([...bytes].join());
    expect(await notReloaded(page)).toBe(true);
  });
});

describe('knowing the state', () => {
  test('an offline bar shows while offline; the menu says when the data was updated and that a refresh failed, until one succeeds', async () => {
    const context = await app.newDevice('Android');
    const shell = await startApp(context);
    const { page } = shell;
    await shell.waitForScreen('app.main', '/app/main');
    const main = new MainScreen(page);
    await main.waitForList();
    const bar = page.getByTestId('offline-bar');
    const menu = new SideMenu(page);
    expect(await bar.count()).toBe(0);
    await menu.open();
    // The array must have exactly one entry, so this also states that no failure is reported yet.
    expect(await menu.syncStatus()).toEqual([expect.stringMatching(/^Updated \d{1,2}:\d\d [AP]M$/)]);
    const updated = (await menu.syncStatus())[0];
    await menu.close();

    await context.setOffline(true);
    await bar.waitFor();
    expect(await bar.textContent()).toBe('Offline: showing what is stored on this device');
    await main.refreshButton.click();
    await page.getByText('Loading content from server failed. Check your internet connection.').waitFor();
    await main.refreshButton.waitFor();
    await menu.open();
    // The earlier time is still shown after the failed refresh, with the failure as a second line:
    // only a successful one may move the time.
    expect(await menu.syncStatus()).toEqual([updated, 'The last update failed']);
    await menu.close();

    await context.setOffline(false);
    await bar.waitFor({ state: 'detached' });
    await main.refreshButton.click();
    await main.refreshing.waitFor({ state: 'detached' });
    await main.refreshButton.waitFor();
    await menu.open();
    // The time itself is not compared with the earlier one, as both refreshes can fall in the same
    // minute. What counts is that the failure line is gone.
    await expect.poll(() => menu.syncStatus()).toEqual([expect.stringMatching(/^Updated /)]);
  });
});

describe('links that open the item', () => {
  const C = DEMO_IDS.content;

  test('the share page\'s "Open in the app" starts the app on that item', async () => {
    const context = await app.newDevice('iPhone');
    const first = await startApp(context);
    await first.waitForScreen('app.main', '/app/main');
    await new MainScreen(first.page).waitForList();
    // Only the page is closed. The context keeps what the app stored, so the link is later opened
    // on a device that has been through its first start.
    await first.page.close();

    const shell = await startApp(context);
    await shell.page.goto(`${E2E_ORIGIN}/share/contentshare.html?id=${C.investorDay}`);
    await shell.page.getByRole('link', { name: 'Open in the app' }).click();
    await shell.waitForScreen('app.contentCachedWebViewer', `/app/content-cached-web-viewer/${C.investorDay}`);
    // Opening through the link must record the item as read, as opening it from a list would.
    expect(await shell.readSetting('readContent')).toMatchObject({ [C.investorDay]: true });
    // Back leads to the folder that lists the item, not to the link again.
    await shell.page.getByTestId('nav-back').click();
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.presentations}`);
  });

  test('a link to an alert in the open app opens the alerts panel and the alert', async () => {
    const { page } = await openHome();
    const alerts = new AlertsPanel(page);
    // Setting the hash moves the running app to the link without loading the page, so the mark
    // left by `openHome` must still be there at the end.
    await page.evaluate((id) => {
      location.hash = `#/app/alert/${id}`;
    }, DEMO_IDS.alerts.annualReport);
    await alerts.dialog.waitFor();
    expect(await alerts.dialog.locator('.alert-message').textContent()).toMatch(/^Aldermoor Energy has published/);
    expect(await notReloaded(page)).toBe(true);
  });
});
