/*
 * Drives the demo app on emulated phones and checks the main frame: side menu, alerts panel,
 * calendar export, refreshing and the first-start screens. Each test begins on a new device, which
 * `newUser` or `toRegistration` walks to a known screen, and then works through page objects. The
 * context of the latest device is kept in the module variable `context`, so steps that go offline,
 * hold requests or answer them must come after the helper that opened the phone. The second group
 * restarts the shared server with policy and registration switched on, so its phones meet those
 * two screens before the home list.
 */
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { DEMO_IDS } from '../server/test-support';
import { appTestHooks } from './app-start';
import { openApp, type Phone } from './fixtures';
import { AlertsPanel } from './pages/alerts-panel';
import { AppShell } from './pages/app-shell';
import { PrivacyPolicyScreen, RegistrationScreen } from './pages/first-start-screens';
import { holdRequests, MainScreen } from './pages/main-screen';
import { type Layer, NavFrame } from './pages/nav-frame';
import { ShareSheet } from './pages/share-sheet';
import { SideMenu } from './pages/side-menu';

/** A zone away from UTC, so that device-local times and UTC instants differ. */
const TIME_ZONE = 'America/New_York';
/** Nine hours ahead of UTC all year: the calendar list hands on events there as stored. */
const ZONE_WITHOUT_SUMMER_TIME = 'Asia/Tokyo';
/**
 * Matches the path with or without a query string but nothing deeper: `/alerts?x=1` fits,
 * `/alerts/5` does not. Holding these requests keeps a refresh in progress for as long as a test
 * wants to look at it.
 */
const ALERTS_SYNC = /\/api\/content-feed-profiles\/[^/]+\/alerts(\?|$)/;
/**
 * `[^/]+` stands for one path segment, the profile id, and the closing `$` means that an address
 * with a query string would not match.
 */
const REGISTER_USER = /\/api\/content-feed-profiles\/[^/]+\/register-user$/;
const F = DEMO_IDS.folders;
const A = DEMO_IDS.alerts;

const app = appTestHooks();
let context: BrowserContext | undefined;

interface Device {
  page: Page;
  shell: AppShell;
  main: MainScreen;
}

/** A fresh phone (in New York time unless told) without the Web Share API, so sharing shows the app's own sheet. */
async function freshPhone(phone: Phone, timezoneId = TIME_ZONE): Promise<{ page: Page; shell: AppShell }> {
  // Kept in the module variable because the tests need the context itself for offline mode, routes
  // and held requests. A second phone opened in the same test would take the first one's place
  // there.
  context = await app.newDevice(phone, { timezoneId });
  // An init script runs ahead of the page's own scripts at every load, so the app finds no sharing
  // support from its first line on, also after a reload. It has to be added before `openApp`
  // creates the page.
  await context.addInitScript(() => {
    // The browser defines these two on the prototype. Deleting them from the `navigator` object
    // would leave the inherited ones in reach.
    delete (Navigator.prototype as Partial<Navigator>).share;
    delete (Navigator.prototype as Partial<Navigator>).canShare;
  });
  const page = await openApp(context);
  return { page, shell: new AppShell(page) };
}

/** Installs the app on a fresh phone and waits for the home list of the first start. */
async function newUser(phone: Phone, timezoneId?: string): Promise<Device> {
  // An omitted `timezoneId` arrives here as undefined, which makes the default of `freshPhone`
  // apply: New York.
  const { page, shell } = await freshPhone(phone, timezoneId);
  await shell.waitForScreen('app.main', '/app/main');
  const main = new MainScreen(page);
  await main.waitForList();
  return { page, shell, main };
}

describe('the demo company', () => {
  describe.each<Phone>(['iPhone', 'Android'])('side menu on an %s', (phone) => {
    test('lists its entries in order with loaded social icons, and opens a folder with a forward slide', async () => {
      const { page, shell } = await newUser(phone);
      const menu = new SideMenu(page);
      await menu.open();

      expect(await menu.entryTexts()).toEqual([
        'Home',
        'Search',
        'My Notes',
        'Storage',
        'Latest News',
        'Financial Reports',
        'Corporate Calendar',
        'Presentations',
        'Earnings Dates',
        'Media Library',
        'Sustainability',
        'Company Info',
        'Share this app',
      ]);
      expect(await menu.loadedSocialPictures()).toEqual([
        '/assets/images/twitter.png',
        '/assets/images/linkedin.png',
        '/assets/images/youtube.png',
        '/assets/images/facebook.png',
      ]);

      const frame = new NavFrame(page);
      // Recording has to start before the folder is tapped, or the first moments of the slide
      // would be lost. The call answers a function that hands out the records later.
      const layers = await frame.recordLayers();
      await menu.openFolder(F.presentations);
      await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.presentations}`);
      await menu.panel.waitFor({ state: 'hidden' });
      expect(await shell.directionMarks()).toEqual(['forward']);
      // The old screen's layer leaving the page marks the end of the slide, so the records are
      // read only after it.
      await frame.layer('app.main').waitFor({ state: 'detached' });
      expect(slideOf(await layers())).toEqual([
        { screen: 'app.main', animation: 'forwardExit' },
        { screen: 'app.contentFolder', animation: 'forwardEnter' },
      ]);
    });
  });

  test('the alerts panel lists newest first, unread in bold, and an alert opens with its sending time and "Share"', async () => {
    const { page } = await newUser('Android');
    const alerts = new AlertsPanel(page);
    expect(await alerts.buttonShowsUnread()).toBe(true);
    await alerts.open();
    // Newest first by sending time: 1 December, 28 October and 2 March 2026. Nothing has been
    // opened on this new device, so all three are unread and bold.
    expect(await alerts.listed()).toEqual([
      {
        id: A.agmReminder,
        message: 'Reminder: the Annual General Meeting takes place early next year. Check the Corporate Calendar.',
        unread: true,
        bold: true,
      },
      {
        id: A.q3Results,
        message: 'Q3 2026 results: revenue up 6% year on year. Listen to the earnings call in the app.',
        unread: true,
        bold: true,
      },
      {
        id: A.annualReport,
        message: 'Aldermoor Energy has published its Annual Report 2025.',
        unread: true,
        bold: true,
      },
    ]);

    // 28 October 2026, 12:05 UTC is 8:05 in the morning in New York (still summer time).
    expect(await alerts.showAlert(A.q3Results)).toBe(
      'Q3 2026 results: revenue up 6% year on year. Listen to the earnings call in the app. Sent: October 28, 2026 -  8:05:00 AM',
    );
    // Showing an alert closes the panel behind it, which is why the panel has to be opened again
    // further down before the list can be read.
    await alerts.panel.waitFor({ state: 'hidden' });
    await alerts.dialog.getByRole('button', { name: 'Share' }).click();
    const sheet = new ShareSheet(page);
    expect(await sheet.text()).toBe(
      'I want to share an alert from Quorvia\nQ3 2026 results: revenue up 6% year on year. Listen to the earnings call in the app.',
    );
    expect(await sheet.buttons()).toEqual(['Copy text', 'Send by e-mail', 'Cancel']);
    await sheet.tap('Cancel');

    await alerts.open();
    // Only the middle row, the Q3 results opened above, has lost its marks. Ids and texts were
    // compared before, so they are dropped here.
    expect((await alerts.listed()).map(({ unread, bold }) => ({ unread, bold }))).toEqual([
      { unread: true, bold: true },
      { unread: false, bold: false },
      { unread: true, bold: true },
    ]);
    // Two unread alerts remain, so reading one must not clear the mark on the button.
    expect(await alerts.buttonShowsUnread()).toBe(true);

    // 1 December 2026, 09:00 UTC is 4:00 in the morning in New York (winter time).
    for (const [id, sent] of [
      [A.agmReminder, 'December 01, 2026 -  4:00:00 AM'],
      [A.annualReport, 'March 02, 2026 -  2:05:00 AM'],
    ] as const) {
      // On the first pass the panel is still open from the check above. Showing an alert hides it,
      // so the second pass has to open it again.
      if (!(await alerts.panel.isVisible())) await alerts.open();
      // The pattern is tied to the end of the text only, as the messages were compared in the
      // list. The annual report was sent at 07:05 UTC: on 2 March New York is still on winter
      // time, five hours behind, which gives 2:05:00 AM.
      expect(await alerts.showAlert(id)).toMatch(new RegExp(` Sent: ${sent}$`));
      await alerts.closeDialog();
    }
    // With the last of the three alerts read, the button must give up its unread mark. Waiting for
    // the attribute allows the change to come a moment after the dialog closes.
    await page.locator('[data-testid=nav-alerts-button][data-unread=false]').waitFor();
  });

  test('an event tapped on a calendar screen is offered as a calendar file with UTC times', async () => {
    // Tokyo makes a mix-up of local and UTC times visible: Capital Markets Day starts at 14:00
    // UTC, which is 23:00 there, and ends at 19:00 UTC, which is 04:00 on the next day. Times
    // written in the device's zone would miss both patterns.
    const { page, shell, main } = await newUser('iPhone', ZONE_WITHOUT_SUMMER_TIME);
    const calendar = DEMO_IDS.calendars.corporate;
    await main.card('calendar', calendar).click();
    await shell.waitForScreen('app.calendarEventList', `/app/calendar-events/${calendar}`);

    // The `m` flag lets `^` and `$` work on single lines of the file. An `end` left undefined
    // means that the file must hold no `DTEND` line at all.
    const cases = [
      {
        id: DEMO_IDS.events.capitalMarketsDay,
        title: 'Capital Markets Day',
        start: /^DTSTART:20260312T140000Z$/m,
        end: /^DTEND:20260312T190000Z$/m,
      },
      // Starts at 08:00 UTC on a day a few weeks ahead; it has no end.
      { id: DEMO_IDS.events.exDividend, title: 'Ex-dividend Date', start: /^DTSTART:\d{8}T080000Z$/m, end: undefined },
    ];
    for (const { id, title, start, end } of cases) {
      await page.locator(`[data-testid=calendar-event-card][data-id="${id}"]`).click();
      const dialog = page.getByRole('alertdialog', { name: 'Event Added Dialog' });
      await dialog.waitFor();
      expect(await dialog.locator('.alert-title').textContent()).toBe('Add Event');
      expect(await dialog.locator('.alert-message').textContent()).toBe(
        `Would you like to add the following event to your calendar?\n ${title}`,
      );
      // The wait is set up before the tap and awaited after it. Set up later it could miss a quick
      // download; awaited here it would block the tap that causes the download.
      const download = page.waitForEvent('download');
      await dialog.getByRole('button', { name: 'OK' }).click();
      const file = await download;
      const text = await readFile(await file.path(), 'utf8');
      expect(file.suggestedFilename()).toMatch(/\.ics$/);
      // The explicit `\r` asks for the CRLF line ending of calendar files. The start and end
      // patterns don't check it, because in a multi-line pattern `$` also matches just before a
      // `\r`.
      expect(text).toMatch(new RegExp(`^SUMMARY:${title}\\r$`, 'm'));
      expect(text).toMatch(start);
      if (end) expect(text).toMatch(end);
      else expect(text).not.toMatch(/^DTEND/m);
      // Both events use a dialog of the same name, so the old one must be gone before the next
      // tap, or the next pass could read its text.
      await dialog.waitFor({ state: 'detached' });
    }
    // An exact comparison: the two tapped events are recorded as read, and no others.
    expect(await shell.readSetting('readEvents')).toEqual({
      [DEMO_IDS.events.capitalMarketsDay]: true,
      [DEMO_IDS.events.exDividend]: true,
    });
  });

  test('on an iPhone a pull-to-refresh brings a newly published alert, bold until opened', async () => {
    const { page, main } = await newUser('iPhone');
    // The banner above the screen takes the stored picture after the first sync: pull once it stands.
    await expect.poll(() => new NavFrame(page).bannerImage()).toMatch(/^blob:/);
    expect(await main.layout()).toBe('pull');
    const published = await app.server.admin.publishAlert({ message: 'The board has approved a special dividend.' });

    // Held before the pull and let go after it, so the refresh cannot be over before the gesture
    // is. The spinner's leaving then marks the end of the sync.
    const alertsSync = await holdRequests(context as BrowserContext, ALERTS_SYNC);
    await main.pullToRefresh();
    await alertsSync.release();
    await main.pullSpinner.waitFor({ state: 'detached' });

    const alerts = new AlertsPanel(page);
    // The panel is still closed at this point, so the row can only be awaited as attached, not as
    // visible. Opening the panel afterwards shows a list that already holds the new alert.
    await alerts.row(published._id).waitFor({ state: 'attached' });
    await alerts.open();
    const [newest] = await alerts.listed();
    expect(newest).toEqual({
      id: published._id,
      message: 'The board has approved a special dividend.',
      unread: true,
      bold: true,
    });
    // The alert was published during the test, so its sending time differs from run to run and the
    // pattern stops after `Sent: `.
    expect(await alerts.showAlert(published._id)).toMatch(/^The board has approved a special dividend\. Sent: /);
    await alerts.closeDialog();
    await alerts.open();
    expect((await alerts.listed())[0]).toMatchObject({ id: published._id, unread: false, bold: false });
  });

  test('on Android the refresh button syncs, comes back, and "New" marks the folders holding new items', async () => {
    const { page, main } = await newUser('Android');
    expect(await main.layout()).toBe('android');
    expect(await main.marked()).toEqual([]);
    // One item straight in a top-level folder, one in a sub-folder of another.
    await app.server.admin.publishContent({ title: 'North Ridge reaches full output' });
    // The first item names no folder and is expected under Latest News. This one goes into the
    // Quarterly Results sub-folder, and its mark is expected on Financial Reports, the top-level
    // folder the home list shows.
    await app.server.admin.publishContent({ title: 'Q4 trading update', contentFolder: F.quarterlyResults });

    // Without the hold, a fast local sync could be over before the test sees the refreshing state
    // and the missing button.
    const alertsSync = await holdRequests(context as BrowserContext, ALERTS_SYNC);
    await main.refreshButton.click();
    await main.refreshing.waitFor();
    expect(await main.refreshButton.count()).toBe(0);
    await alertsSync.release();
    await main.refreshButton.waitFor();

    await main.newBadge('folder', F.latestNews).waitFor();
    await main.newBadge('folder', F.financialReports).waitFor();
    expect(await main.marked()).toEqual([F.latestNews, F.financialReports]);
    // After the refresh there must be one home screen in the page, with no second copy left beside
    // it.
    expect(await page.locator('[data-screen="app.main"]').count()).toBe(1);
  });

  test('on Android a refresh without a connection reports it and brings the button back', async () => {
    const { page, main } = await newUser('Android');
    // Cut only after the home list has loaded, so it is the refresh that fails and not the first
    // start.
    await (context as BrowserContext).setOffline(true);
    await main.refreshButton.click();
    await page.getByText('Loading content from server failed. Check your internet connection.').waitFor();
    await main.refreshButton.waitFor();
  });
});

describe('a company requiring its privacy policy and registration', () => {
  // A function rather than a value, so that every use asks the server for its present
  // registrations.
  const registrations = () => app.server.inspect.registrations(DEMO_IDS.profile);

  // The promise is handed back so that no test of this group starts before the server is up with
  // both requirements.
  beforeAll(() => app.restartServer({ privacyPolicyEnabled: true, userRegistration: true }));

  /** A first start that goes through the policy to the registration form. */
  async function toRegistration(phone: Phone): Promise<Device & { registration: RegistrationScreen }> {
    // `newUser` is of no use here: it waits for the home screen, which this server's first start
    // reaches only after policy and registration.
    const { page, shell } = await freshPhone(phone);
    await shell.waitForScreen('privacyPolicy', '/privacy-policy');
    const policy = new PrivacyPolicyScreen(page);
    await policy.text.getByRole('heading', { name: 'Privacy Policy' }).waitFor();
    await policy.accept();
    await shell.waitForScreen('userRegistration', '/user-registration');
    return { page, shell, main: new MainScreen(page), registration: new RegistrationScreen(page) };
  }

  test('the registration form reports offline first, then empty fields, then a refused registration', async () => {
    const { registration } = await toRegistration('iPhone');
    // Compared with this count at the end, so that registrations made by other tests don't matter.
    const before = registrations().length;

    // The fields are empty as well at this moment. Getting the connection message shows that the
    // connection is checked before the fields.
    await (context as BrowserContext).setOffline(true);
    const offline = await registration.acceptExpectingError();
    expect(offline).toBe('No internet connection detected. Please try again when you are connected to the internet.');
    await (context as BrowserContext).setOffline(false);
    const empty = await registration.acceptExpectingError(offline);
    expect(empty).toBe('Please fill out all fields.');

    // Filling the field and emptying it again brings up its "required" mark. The count of one
    // below shows that the untouched name fields get none.
    await registration.input('Email').fill('someone@example.test');
    await registration.input('Email').fill('');
    await registration.emailRequired.waitFor();
    expect(await registration.page.locator('.registration-required').count()).toBe(1);

    // The answer is made up in the browser, so the request never reaches the server. That is why
    // the number of registrations must be unchanged at the end.
    await (context as BrowserContext).route(REGISTER_USER, (route) =>
      route.fulfill({ status: 500, json: { message: 'Internal server error' } }),
    );
    await registration.fill({ firstname: 'Ada', lastname: 'Quist', email: 'ada@example.test' });
    await registration.emailRequired.waitFor({ state: 'detached' });
    expect(await registration.acceptExpectingError(empty)).toBe('Unknown Error. Please try again.');
    expect(registrations().length).toBe(before);
  });

  test('policy, registration and home on a first start; a restart asks for neither again', async () => {
    const { page, shell, main, registration } = await toRegistration('Android');
    await registration.fill({ firstname: 'Mira', lastname: 'Holt', email: 'mira.holt@example.test' });
    await registration.accept();
    await shell.waitForScreen('app.main', '/app/main');
    await main.waitForList();
    // The form was given three values. The fourth, `firm`, is not typed by the test but has to be
    // in the stored registration too.
    expect(registrations()).toContainEqual({
      email: 'mira.holt@example.test',
      firstname: 'Mira',
      lastname: 'Holt',
      firm: 'Quorvia game',
    });

    // Listening starts before the reload, so even a short pass through the policy or registration
    // screen is recorded. Looking only at the final address would miss it. Changes of the hash
    // count as navigations here, and other frames are left out.
    const visited: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).hash);
    });
    await page.reload();
    await shell.waitForScreen('app.main', '/app/main');
    await main.waitForList();
    // A manual refresh checks the requirements again: the device has met them.
    const alertsSync = await holdRequests(context as BrowserContext, ALERTS_SYNC);
    await main.refreshButton.click();
    await main.refreshing.waitFor();
    await alertsSync.release();
    await main.refreshButton.waitFor();
    expect(visited.filter((hash) => /privacy-policy|user-registration/.test(hash))).toEqual([]);
    expect(await shell.hash()).toBe('#/app/main');
  });
});

/** Which screen animated how in the record where both layers of a slide were in the content area. */
function slideOf(records: Layer[][]): { screen: string; animation: string }[] | undefined {
  // Takes the first record with exactly two layers that both carry two classes. If no record
  // qualifies the answer is undefined, and the comparison in the test fails instead of passing on
  // an empty list.
  const slide = records.find((layers) => layers.length === 2 && layers.every((layer) => layer.classes.length === 2));
  return slide?.map(({ screen, animation }) => ({ screen, animation }));
}
