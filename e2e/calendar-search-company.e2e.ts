import { readFile } from 'node:fs/promises';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_IDS } from '../server/test-support';
import { appTestHooks } from './app-start';
import { E2E_ACCOUNT } from './env';
import { E2E_ORIGIN, openApp } from './fixtures';
import { AppShell } from './pages/app-shell';
import { CalendarEventList } from './pages/calendar-event-list';
import { CompanyInfo } from './pages/company-info';
import { NavFrame } from './pages/nav-frame';
import { SearchScreen } from './pages/search';
import { SideMenu } from './pages/side-menu';

// The wired app against the stand-in server and its demo company, as a new user on a phone.
const tests = appTestHooks();
/**
 * The device of the running test, kept here so that a test can still reach the context firstStart
 * made, for example to take it offline. Each test overwrites it, so the tests of this file must
 * run one after another.
 */
let context: BrowserContext | undefined;

const P = DEMO_IDS.profile;
const K = DEMO_IDS.calendars;
const F = DEMO_IDS.folders;
const C = DEMO_IDS.content;
const E = DEMO_IDS.events;
const HOUR_MS = 3_600_000;

/**
 * One shape for events, content items, folders and the profile alike. Each kind fills its own
 * part, so everything but the id is optional and readers fall back to an empty string.
 */
interface ServerRecord {
  _id: string;
  title?: string;
  startDate?: string;
  endDate?: string;
  calendar?: string;
  contentFolder?: string;
  contentType?: string;
  /**
   * Also the file's name on the device: the last step of the paths given to hasFile.
   */
  s3Key?: string;
  /**
   * Read from the profile in the stored currentUser setting, not from one of the lists.
   */
  logoS3Url?: string;
}

/** A list of the demo profile as the server answers it to the shared app account. */
async function serverList(path: 'events' | 'content' | 'content-folders'): Promise<ServerRecord[]> {
  // The request goes straight into the server's app object, so browser routes and an offline
  // device do not affect it. Each call logs in anew, so there is no token to keep between tests.
  const login = await tests.server.app.inject({ method: 'POST', url: '/auth/local', payload: E2E_ACCOUNT });
  const headers = { authorization: `Bearer ${login.json().token}` };
  const answer = await tests.server.app.inject({
    method: 'GET',
    url: `/api/content-feed-profiles/${P}/${path}`,
    headers,
  });
  return answer.json();
}

/** A fresh device: the app's first start, through the initial load, up to the main screen. */
async function firstStart(options: BrowserContextOptions = {}): Promise<{ page: Page; shell: AppShell }> {
  // Assigned before the app opens, because tests use the shared variable afterwards.
  context = await tests.newDevice('iPhone', options);
  const page = await openApp(context);
  const shell = new AppShell(page);
  await shell.waitForScreen('app.main', '/app/main');
  return { page, shell };
}

const NEW_YORK = 'America/New_York';

/** Whether an instant is in New York's summer time, told by the zone's own name for it. */
function inNewYorkSummerTime(instant: number): boolean {
  // The locale is fixed because the short zone name depends on it; en-US gives EDT or EST. An
  // instant of 2027-07-15T14:00Z yields EDT and so true, one in January yields EST and so false.
  const zone = new Intl.DateTimeFormat('en-US', { timeZone: NEW_YORK, timeZoneName: 'short' })
    .formatToParts(instant)
    .find((part) => part.type === 'timeZoneName')?.value;
  return zone === 'EDT';
}

/** An instant as a card shows it in New York: July 15, 2027 - 9:00AM. */
function newYorkCardText(instant: number): string {
  // Taking the parts by name leaves the punctuation to the template below instead of the locale's
  // own pattern. For 2027-07-15T13:00Z they are July, 15, 2027, 9, 00 and AM, giving "July 15,
  // 2027 - 9:00AM". The separators all land under one key, "literal", which is not used. A day
  // below ten keeps its leading zero.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: NEW_YORK,
      month: 'long',
      day: '2-digit',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(instant)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.month} ${parts.day}, ${parts.year} - ${parts.hour}:${parts.minute}${parts.dayPeriod}`;
}

/** The start a calendar list gives an event in New York: an hour earlier when it lies in summer time. */
function listedStart(event: ServerRecord): number {
  // An event without a start becomes NaN here, and formatting that throws, so the events passed in
  // must have one. A July start stored as 14:00Z comes out as 13:00Z; a January start stays as
  // stored.
  const stored = Date.parse(event.startDate ?? '');
  return inNewYorkSummerTime(stored) ? stored - HOUR_MS : stored;
}

/** The body of the calendar file that the web stand-in of the device calendar hands over. */
async function calendarFileOf(page: Page, add: () => Promise<void>): Promise<{ name: string; text: string }> {
  // The wait for the download is set up before the action runs, since a download that began first
  // would be missed. Asking for its path waits until the file is complete, so the text read is
  // whole.
  const [download] = await Promise.all([page.waitForEvent('download'), add()]);
  return { name: download.suggestedFilename(), text: await readFile(await download.path(), 'utf8') };
}

/**
 * Writes an instant in the compact UTC form of calendar files: 2027-07-15T13:00:00.000Z loses its
 * milliseconds, then its dashes and colons, and becomes 20270715T130000Z.
 */
function icsTime(instant: number): string {
  return new Date(instant)
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
}

describe('calendar event list', () => {
  test('a calendar from the side menu lists its events by start, summer time an hour earlier, with New badges, and offers each to the device calendar', async () => {
    const { page, shell } = await firstStart({ timezoneId: NEW_YORK });
    // A device whose last event sync was before the demo events were written: the next sync marks them new.
    await shell.storeSetting('eventSyncTime', Date.parse('2026-01-01T00:00:00Z'));
    // The setting was written behind the running app; the reload makes it start, and sync, with
    // the new value.
    await page.reload();
    await shell.waitForScreen('app.main', '/app/main');
    const events = await serverList('events');
    // The sync runs on after the main screen appears. The list is opened once all events are
    // marked unread, because the expectation below wants a New badge on each card. Until the
    // setting exists the length is undefined and polling goes on.
    await expect
      .poll(async () => ((await shell.readSetting('unreadEvents')) as string[] | undefined)?.length)
      .toBe(events.length);

    const corporate = events.filter((event) => event.calendar === K.corporate);
    // Sorted by the shifted start, not the stored one, because that is the time the list shows.
    // When two starts are equal the difference is 0 and the smaller id goes first.
    const expected = corporate
      .map((event) => ({ event, start: listedStart(event) }))
      .sort((a, b) => a.start - b.start || (a.event._id < b.event._id ? -1 : 1))
      .map(({ event, start }) => ({ id: event._id, title: event.title, start: newYorkCardText(start), isNew: true }));

    await new SideMenu(page).choose(`menu-calendar-${K.corporate}`);
    await shell.waitForScreen('app.calendarEventList', `/app/calendar-events/${K.corporate}`);
    const list = new CalendarEventList(page);
    await expect.poll(() => list.title()).toBe('Corporate Calendar');
    await expect.poll(() => list.shown()).toEqual(expected);

    const summer = corporate.find((event) => event._id === E.summerInvestorDay);
    // The year comes from the demo data, while month, day and hour are pinned by the check below.
    // Without that pin the literal 9:00AM further down would prove nothing about the hour's shift.
    const summerStart = Date.parse(summer?.startDate ?? '');
    const year = new Date(summerStart).getUTCFullYear();
    expect(new Date(summerStart).toISOString()).toBe(`${year}-07-15T14:00:00.000Z`);
    // 14:00 UTC is 10:00 in New York's summer time; the list shows it an hour earlier.
    expect((await list.shown()).find((shown) => shown.id === E.summerInvestorDay)?.start).toBe(
      `July 15, ${year} - 9:00AM`,
    );

    await list.card(E.summerInvestorDay).click();
    const dialog = page.getByRole('alertdialog', { name: 'Event Added Dialog' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Add Event');
    // The dialog is still open here: the tap itself marks the event as read, before OK or Cancel
    // is chosen.
    await expect.poll(() => list.card(E.summerInvestorDay).locator('[data-testid=calendar-event-new]').count()).toBe(0);
    expect(await shell.readSetting('readEvents')).toEqual({ [E.summerInvestorDay]: true });
    // In this list the file is handed over on OK, so the click on that button is the action that
    // starts the download.
    const file = await calendarFileOf(page, () => dialog.getByRole('button', { name: 'OK' }).click());
    expect(file.name).toBe(`Summer-Investor-Day-${year}.ics`);
    // The file carries the shifted time of the list, not the stored one: a stored 14:00Z is
    // written as 130000Z. The end moves by the same hour, which keeps the event's length.
    expect(file.text).toContain(`DTSTART:${icsTime(summerStart - HOUR_MS)}`);
    expect(file.text).toContain(`DTEND:${icsTime(Date.parse(summer?.endDate ?? '') - HOUR_MS)}`);
    await dialog.waitFor({ state: 'detached' });

    // Declining closes the dialog; the badge goes all the same.
    const first = expected[0]?.id ?? '';
    await list.card(first).click();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Read once without polling, as the badge must already be gone when the dialog has closed.
    expect(await list.card(first).locator('[data-testid=calendar-event-new]').count()).toBe(0);

    await list.goBack();
    await shell.waitForScreen('app.main', '/app/main');
  });

  test('a calendar from the main list shows its events; a tapped event stays read on the next opening', async () => {
    const { page, shell } = await firstStart();
    // The stored start serves here only to put the events in order; the times shown are left out
    // of the comparison below.
    const earnings = (await serverList('events'))
      .filter((event) => event.calendar === K.earnings)
      .sort((a, b) => Date.parse(a.startDate ?? '') - Date.parse(b.startDate ?? ''));
    // Replaces whatever the first sync left, so that exactly one card should carry the badge after
    // the reload.
    await shell.storeSetting('unreadEvents', [E.q1Results]);
    await page.reload();
    await shell.waitForScreen('app.main', '/app/main');

    await page.getByTestId(`top-level-calendar-${K.earnings}`).click();
    await shell.waitForScreen('app.calendarEventList', `/app/calendar-events/${K.earnings}`);
    const list = new CalendarEventList(page);
    await expect.poll(() => list.title()).toBe('Earnings Dates');
    await expect
      .poll(async () => (await list.shown()).map(({ id, isNew }) => ({ id, isNew })))
      .toEqual(earnings.map((event) => ({ id: event._id, isNew: event._id === E.q1Results })));

    await list.card(E.q1Results).click();
    const dialog = page.getByRole('alertdialog', { name: 'Event Added Dialog' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await list.goBack();
    await shell.waitForScreen('app.main', '/app/main');

    await page.getByTestId(`top-level-calendar-${K.earnings}`).click();
    await shell.waitForScreen('app.calendarEventList', `/app/calendar-events/${K.earnings}`);
    // The cards must be there before the badges are looked at: on a list still empty, "some card
    // is new" is false as well and the next check would pass without testing anything.
    await expect.poll(() => list.cards.count()).toBe(earnings.length);
    expect((await list.shown()).some((shown) => shown.isNew)).toBe(false);
    expect(await shell.readSetting('unreadEvents')).toEqual([]);
  });
});

describe('search', () => {
  test('typing filters by folder title and "!pdf"; a secure PDF opens through the e-mail gate; an event is added; Back goes back', async () => {
    const { page, shell } = await firstStart();
    const [content, folders, events] = await Promise.all([
      serverList('content'),
      serverList('content-folders'),
      serverList('events'),
    ]);
    const podcasts = content.filter((item) => item.contentFolder === F.podcasts).map((item) => item._id);
    const pdfs = content.filter((item) => item.contentType === 'CONTENT_PDF').map((item) => item._id);
    // With a single podcast the filter check below would say little about finding all items of a
    // folder.
    expect(podcasts.length).toBeGreaterThan(1);
    // The secure PDF opened below is new on this device.
    await shell.storeSetting('unreadContent', [C.annualReport2025]);
    await page.reload();
    await shell.waitForScreen('app.main', '/app/main');

    // Search is opened from a folder and not from the main screen, so that Back at the end can be
    // seen to return to where the user was.
    await page.getByTestId(`top-level-folder-${F.presentations}`).click();
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.presentations}`);
    await new SideMenu(page).choose('menu-search');
    await shell.waitForScreen('search', '/search');
    const search = new SearchScreen(page);

    // Empty text: every item, content first (store order), then every event.
    await expect.poll(() => search.entries.count()).toBe(content.length + events.length);
    const all = await search.shown();
    // The ids are compared in order: the content as the server lists it, followed by the events as
    // it lists them.
    expect(all.map((entry) => entry.id)).toEqual([...content, ...events].map((record) => record._id));
    const folderTitle = (id?: string) => folders.find((folder) => folder._id === id)?.title;
    expect(all.filter((entry) => entry.type === 'content').map((entry) => entry.group)).toEqual(
      content.map((item) => folderTitle(item.contentFolder)),
    );

    // The odd capitals show that case is ignored: "podca" is the beginning of the folder title
    // "Podcasts", which the matching entries carry as their group.
    await search.type('podCA');
    await expect
      .poll(async () => (await search.shown()).map(({ id, group }) => ({ id, group })))
      .toEqual(podcasts.map((id) => ({ id, group: 'Podcasts' })));
    expect(await page.locator('[data-testid=search-entry][data-type=content]').count()).toBe(podcasts.length);

    await search.type('!pdf');
    await expect.poll(async () => (await search.shown()).some((entry) => pdfs.includes(entry.id ?? ''))).toBe(false);
    const withoutPdf = (await search.shown()).map((entry) => entry.id);
    // An empty result would also contain no PDF, so an image and an event must still be listed:
    // the filter takes out PDFs and leaves the rest.
    expect(withoutPdf).toContain(C.image);
    expect(withoutPdf).toContain(E.agm);

    // A secure PDF: the e-mail gate first, then the viewer; opening it from here leaves it unread.
    await search.type('Annual Report 2025');
    await search.entry(C.annualReport2025).waitFor();
    await search.entry(C.annualReport2025).click();
    const gate = page.getByTestId('email-gate-dialog');
    await gate.getByRole('textbox', { name: 'Email' }).fill('ann@investor.test');
    await gate.getByTestId('email-gate-submit').click();
    await gate.waitFor({ state: 'hidden' });
    const viewer = page.getByTestId('pdf-viewer');
    await viewer.waitFor();
    await expect.poll(() => page.getByTestId('pdf-viewer-title').textContent()).toBe('Annual Report 2025');
    // The viewer and its title can appear before the document is drawn; this mark shows that a
    // page has really been rendered.
    await page.locator('[data-testid=pdf-viewer-page-view][data-rendered="1"]').waitFor();
    // The server records who passed the gate. The list must hold this one entry, so no earlier
    // test in the file may have passed a gate of the same profile.
    expect(tests.server.inspect.emailGateEntries(P).map(({ contentId, email }) => ({ contentId, email }))).toEqual([
      { contentId: C.annualReport2025, email: 'ann@investor.test' },
    ]);
    expect(await shell.readSetting('unreadContent')).toEqual([C.annualReport2025]);
    // No read mark has been written at all, which differs from an empty one.
    expect(await shell.readSetting('readContent')).toBeUndefined();
    await page.getByTestId('pdf-viewer-close').click();
    await viewer.waitFor({ state: 'detached' });

    // Unlocked now: the next tap opens it at once, from the stored file.
    await search.entry(C.annualReport2025).click();
    await page.locator('[data-testid=pdf-viewer-page-view][data-rendered="1"]').waitFor();
    // Checked after the page is drawn, when a gate would have had its chance to appear. The
    // unchanged number of entries on the server confirms that the address was not asked for again.
    expect(await gate.count()).toBe(0);
    expect(tests.server.inspect.emailGateEntries(P)).toHaveLength(1);
    await page.getByTestId('pdf-viewer-close').click();
    await viewer.waitFor({ state: 'detached' });

    // An event: straight to the device calendar, with the stored start, then the "Event Added" dialog.
    const agm = events.find((event) => event._id === E.agm);
    await search.type('event');
    await expect.poll(async () => (await search.shown()).every((entry) => entry.type === 'event')).toBe(true);
    // Unlike in the calendar list, the tap on the entry starts the download itself, and the dialog
    // that follows reports what was done.
    const file = await calendarFileOf(page, () => search.entry(E.agm).click());
    // No hour is taken off here, whatever the season; the shift belongs to the calendar lists.
    expect(file.text).toContain(`DTSTART:${icsTime(Date.parse(agm?.startDate ?? ''))}`);
    const added = page.getByRole('alertdialog', { name: 'Event Added Dialog' });
    await added.waitFor();
    expect(await added.innerText()).toContain('Annual General Meeting was added to your calendar.');
    await added.getByRole('button', { name: 'OK' }).click();
    await added.waitFor({ state: 'detached' });

    await search.goBack();
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.presentations}`);
  });
});

/** Records what the app hands to the system: windows opened and links followed by a click. */
async function recordHandOffs(target: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the app is opened. Every document starts with its own empty list, which means a reload
  // loses what was recorded.
  await target.addInitScript(() => {
    const handed: string[] = [];
    (window as unknown as { handedOff: string[] }).handedOff = handed;
    // Bound to the window because the browser's function fails when called without it. The wrapper
    // still calls it, so the new page really opens and a test can wait for it.
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      handed.push(`open ${String(url)}`);
      return open(url, ...rest);
    };
    // Replaced on the anchor prototype, so links that scripts click are caught, while a user's own
    // click on a link does not pass through here.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // Links with a download name are files being saved, not hand-offs, and stay out of the list.
      // Addresses such as tel: and mailto: are recorded but not followed, as the browser would
      // pass them to another program; web and blob: links go on as usual.
      if (!this.download) handed.push(`link ${this.href}`);
      if (this.protocol === 'http:' || this.protocol === 'https:' || this.protocol === 'blob:') click.call(this);
    };
  });
}

function handedOff(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { handedOff: string[] }).handedOff);
}

describe('company info', () => {
  test('shows the map, the company and its contacts; the buttons hand tel:, mailto: and the web site to the system; Back leads to app.main', async () => {
    // The device is made here and not by firstStart because the recorder and the route below must
    // be in place before the app's page opens.
    context = await tests.newDevice('iPhone');
    await recordHandOffs(context);
    // Collects the requests for the company's web site, which the route answers itself, so the
    // test needs no outside network.
    const site: string[] = [];
    await context.route('https://www.aldermoor-energy.example/**', (route) => {
      site.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>Aldermoor Energy</title>' });
    });
    const page = await openApp(context);
    const shell = new AppShell(page);
    await shell.waitForScreen('app.main', '/app/main');
    await page.getByTestId(`top-level-folder-${F.presentations}`).click();
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.presentations}`);

    // Deliberately not awaited yet: the screen asks for the map as it opens, so listening must
    // begin before the menu entry is chosen.
    const mapRequest = page.waitForRequest((request) => request.url().includes('/maps/api/staticmap'));
    await new SideMenu(page).choose('menu-company-info');
    await shell.waitForScreen('companyInfo', '/company-info');
    const info = new CompanyInfo(page);

    const map = new URL((await mapRequest).url());
    // The map is asked of the app's own address, not of an outside map service.
    expect(map.origin).toBe(E2E_ORIGIN);
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    // The longer side of the screen is the map's width and a third of it, cut to a whole number,
    // its height. A screen of 390 by 844 asks for 844x281. The address is compared as raw text, so
    // its encoding is checked too.
    const side = Math.max(width, height);
    expect(`${map.pathname}${map.search}`).toBe(
      '/maps/api/staticmap?center=1200+Harbour+Street,Portland,OR' +
        '&markers=size:mid%7Ccolor:red%7C1200+Harbour+Street,Portland,OR' +
        `&zoom=14&size=${side}x${Math.trunc(side / 3)}`,
    );
    // A picture that failed to load also counts as complete, but has no natural width; both
    // together mean that it is shown.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid=company-info-map]');
      return img?.complete === true && img.naturalWidth > 0;
    });

    await expect
      .poll(() => page.locator('.company-info-logo').evaluate((bar) => getComputedStyle(bar).backgroundImage))
      .toMatch(/^url\("blob:/);
    expect(await page.getByTestId('company-info-name').textContent()).toBe('Aldermoor Energy');
    expect(await page.getByTestId('company-info-desc').textContent()).toContain('Aldermoor Energy builds and runs');
    const rows = await page.locator('[data-testid=company-info-row]').allInnerTexts();
    // Runs of line breaks depend on the layout, so each is reduced to one before comparing.
    expect(rows.map((row) => row.replace(/\n+/g, '\n'))).toEqual([
      'Address\n1200 Harbour Street, Suite 400\nPortland, OR, 97201, USA',
      'Fax\n+1 503 555 0143',
    ]);
    const contactIds = [
      DEMO_IDS.contacts.ir,
      DEMO_IDS.contacts.press,
      DEMO_IDS.contacts.cfo,
      DEMO_IDS.contacts.secretary,
    ];
    await expect
      .poll(() =>
        page
          .locator('[data-testid=company-info-contact]')
          .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id'))),
      )
      .toEqual(contactIds);
    // A contact gets buttons just for the details it has: none for this one, and no phone button
    // for the next.
    expect(await info.contact(DEMO_IDS.contacts.secretary).getByRole('button').count()).toBe(0);
    expect(await info.contact(DEMO_IDS.contacts.press).getByRole('button', { name: 'phone-button' }).count()).toBe(0);

    await info.companyButton('phone-button').click();
    await info.companyButton('email-button').click();
    await info.contactButton(DEMO_IDS.contacts.ir, 'phone-button').click();
    await info.contactButton(DEMO_IDS.contacts.ir, 'email-button').click();
    // The spaces of a phone number must be encoded as %20 while the plus sign stays. The order is
    // that of the four clicks above.
    await expect
      .poll(() => handedOff(page))
      .toEqual([
        'link tel:+1%20503%20555%200142',
        'link mailto:ir@aldermoor-energy.example',
        'link tel:+1%20503%20555%200150',
        'link mailto:jane.okafor@aldermoor-energy.example',
      ]);

    // Listening starts before the click, so that the new page cannot open unnoticed. Its load is
    // awaited before the recorded requests are read.
    const popup = context.waitForEvent('page');
    await info.companyButton('website-button').click();
    await (await popup).waitForLoadState();
    expect(site).toEqual(['https://www.aldermoor-energy.example/']);
    expect((await handedOff(page)).at(-1)).toBe('open https://www.aldermoor-energy.example/');
    expect(shell.page.url()).toContain('#/company-info');

    // The screen was opened from a folder, yet Back goes to the main screen, unlike in search.
    await info.goBack();
    await shell.waitForScreen('app.main', '/app/main');
  });
});

/** Whether the Origin Private File System holds a file at that path (area folder first). */
function hasFile(page: Page, path: string[]): Promise<boolean> {
  // Runs inside the page, since this storage belongs to the app's origin. All levels but the last
  // are folders and the last is the file: CACHE, content, the item's id, then its key.
  return page.evaluate(async (levels) => {
    try {
      let directory = await navigator.storage.getDirectory();
      for (const level of levels.slice(0, -1)) directory = await directory.getDirectoryHandle(level);
      // Nothing is created on the way: a missing folder or file makes the lookup throw, which is
      // answered as false. A poll can therefore wait for a file to disappear.
      await directory.getFileHandle(levels[levels.length - 1] ?? '');
      return true;
    } catch {
      return false;
    }
  }, path);
}

/** From the main screen through Media Library and Photos to the picture, shown from its file. */
async function openPicture(page: Page, shell: AppShell): Promise<void> {
  await page.getByTestId(`top-level-folder-${F.mediaLibrary}`).click();
  await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.mediaLibrary}`);
  await page.getByTestId(`content-folder-card-${F.photos}`).click();
  await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.photos}`);
  await page.getByTestId(`content-card-${C.image}`).getByTestId('content-open').click();
  await shell.waitForScreen('contentImageViewer', `/content-image-viewer/${C.image}`);
  // A blob: source shows that the picture comes from data held on the device and not straight from
  // a web address; the width rules out one that could not be decoded.
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid=image-viewer-image]');
    return img?.src.startsWith('blob:') === true && img.complete && img.naturalWidth > 0;
  });
}

describe('content files on the device', () => {
  test('a picture opened once is shown again offline after a reload, from the cache', async () => {
    const { page, shell } = await firstStart();
    const picture = (await serverList('content')).find((item) => item._id === C.image);
    await openPicture(page, shell);
    expect(await hasFile(page, ['CACHE', 'content', C.image, picture?.s3Key ?? ''])).toBe(true);

    // The app's own pages must be stored before the network is cut, or the new start below would
    // have nothing to load.
    await shell.waitForOfflineReady();
    await context?.setOffline(true);
    // A new start of the app (a reload would stay on the viewer).
    await page.goto(`${E2E_ORIGIN}/`);
    await shell.waitForScreen('app.main', '/app/main');
    await openPicture(page, shell);
  });

  test('a saved file survives the sweep at a resume a week later, which removes the cached one', async () => {
    context = await tests.newDevice('Android');
    // The clock is put in place before the app opens, so that the times it notes for its files and
    // the later jump come from the same clock.
    await context.clock.install();
    const page = await openApp(context);
    const shell = new AppShell(page);
    await shell.waitForScreen('app.main', '/app/main');
    const content = await serverList('content');
    const keyOf = (id: string) => content.find((item) => item._id === id)?.s3Key ?? '';

    await openPicture(page, shell);
    const cached = ['CACHE', 'content', C.image, keyOf(C.image)];
    expect(await hasFile(page, cached)).toBe(true);
    await page.getByTestId('image-viewer-back').click();
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.photos}`);

    await new SideMenu(page).choose(`menu-folder-${F.financialReports}`);
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.financialReports}`);
    await page.getByTestId(`content-folder-card-${F.quarterlyResults}`).click();
    await shell.waitForScreen('app.contentFolder', `/app/content-folder/${F.quarterlyResults}`);
    const card = page.getByTestId(`content-card-${C.q3Results}`);
    await card.getByRole('button', { name: 'Content Bottom Action Sheet' }).click();
    await page.locator('ion-popover[aria-label="Content Menu"]').getByTestId('menu-button-download').click();
    await card.getByTestId('saved-badge').waitFor();
    // A download lands under DATA, while a picture that was merely opened lies under CACHE. That
    // difference decides which file the sweep removes.
    const saved = ['DATA', 'content', C.q3Results, keyOf(C.q3Results)];
    expect(await hasFile(page, saved)).toBe(true);

    // Seven days are 604,800,000 ms. The jump alone is not a resume, so the event below tells the
    // app that it has come back to the foreground.
    await context.clock.fastForward(7 * 24 * HOUR_MS);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // The sweep works in the background, so its effect is waited for. The saved file is looked at
    // after that, when the sweep has demonstrably run.
    await expect.poll(() => hasFile(page, cached)).toBe(false);
    expect(await hasFile(page, saved)).toBe(true);
    await card.getByTestId('saved-badge').waitFor();
  });
});

describe('frame header', () => {
  test('shows the stored copy of the demo company logo after the first sync', async () => {
    const { page } = await firstStart();
    const frame = new NavFrame(page);
    await expect.poll(() => frame.logoImage()).toMatch(/^url\("blob:/);
    const profile = (
      (await new AppShell(page).readSetting('currentUser')) as { memberships?: Array<{ contentFeedProfile?: unknown }> }
    ).memberships?.[0]?.contentFeedProfile as ServerRecord;
    // The comparison runs in the page because a blob: address can be read only there. It takes the
    // address out of the computed background image, fetches it together with the original logo and
    // compares the bytes.
    const same = await frame.logo.evaluate(async (element, original) => {
      const url = /url\("(.*)"\)/.exec(getComputedStyle(element).backgroundImage)?.[1] ?? '';
      const [stored, served] = await Promise.all(
        [fetch(url), fetch(original)].map(async (answer) => new Uint8Array(await (await answer).arrayBuffer())),
      );
      // Two empty answers would be equal too, so the stored copy must have some content.
      return stored !== undefined && served !== undefined && stored.length > 0 && stored.join() === served.join();
    }, profile.logoS3Url ?? '');
    expect(same).toBe(true);
  });
});
