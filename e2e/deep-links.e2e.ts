/*
 * Drives the app in a phone-sized browser context by changing the page's URL hash, then checks
 * which screen, hash, toast or dialog results. A test brings a device to the main screen with
 * `home`, moves the open page with `follow`, and reads the outcome through page objects. Device
 * state lives in the browser context, so pages opened in one context share what earlier ones
 * stored. Network routes and request listeners have to be in place before the step whose requests
 * they change or count.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_IDS } from '../server/test-support';
import { appTestHooks, holdRequests, startApp } from './app-start';
import { E2E_ORIGIN, openApp } from './fixtures';
import { AppShell } from './pages/app-shell';
import { SingledOutEvent } from './pages/calendar-event-list';
import { EmailGateDialog } from './pages/email-gate';

// Links into the app (shared pages, e-mails, notifications) as a user on a phone follows them.
const tests = appTestHooks();

const P = DEMO_IDS.profile;
const K = DEMO_IDS.calendars;
const E = DEMO_IDS.events;
const C = DEMO_IDS.content;
const NOT_AVAILABLE = 'This item is not available.';
const DAY_MS = 86_400_000;
/**
 * The path alone, without a query: it is compared with a request's `pathname`, and a `*` is added
 * where it serves as a route pattern.
 */
const CONTENT_LIST = `/api/content-feed-profiles/${P}/content`;

/** Follows a link inside the open app, as the web view does when one is opened. */
async function follow(page: Page, route: string): Promise<void> {
  // The callback runs in the page and can't see `route`, so the value goes in as an argument.
  // Setting the hash loads no new document, so the running app has to handle the change.
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, route);
}

/** A first start on a fresh phone, up to the main screen. */
async function home(context?: BrowserContext): Promise<AppShell> {
  // Pass a context to open the app with routes already set on it, or to keep hold of the device
  // for a second start.
  const shell = new AppShell(await openApp(context ?? (await tests.newDevice('iPhone'))));
  await shell.waitForScreen('app.main', '/app/main');
  return shell;
}

/**
 * Adds `count` events to the corporate calendar as the server lists them, each a day after the
 * one before, all after the demo's own: the last one added starts last and is listed last.
 */
async function longCorporateCalendar(context: BrowserContext, count: number): Promise<string> {
  // With 120 events the last one starts 400 + 119 = 519 days from now.
  const first = Date.now() + 400 * DAY_MS;
  const added = Array.from({ length: count }, (_, i) => ({
    _id: `linked-event-${String(i).padStart(3, '0')}`,
    title: `Site visit ${i + 1}`,
    notes: 'Meet at the gate.',
    startDate: new Date(first + i * DAY_MS).toISOString(),
    calendar: K.corporate,
    contentFeedProfile: P,
    created: '2026-01-15T09:00:00.000Z',
    modified: '2026-01-15T09:00:00.000Z',
  }));
  // The trailing `*` lets the pattern match requests with a query string too. Set this before the
  // app opens, or its first sync lists the calendar without the added events.
  await context.route(`${E2E_ORIGIN}/api/content-feed-profiles/${P}/events*`, async (route) => {
    // The real server still answers, so the demo's events stay in the list; only the body is
    // replaced, with status and headers kept from `response`.
    const response = await route.fetch();
    const listed = (await response.json()) as unknown[];
    await route.fulfill({ response, json: [...listed, ...added] });
  });
  return added.at(-1)?._id ?? '';
}

describe('an event link', () => {
  test.each([
    ['a calendar short enough to show every card', 40],
    ['a calendar long enough to show only the cards near the view', 120],
  ])('opens its calendar with the event singled out: %s', async (_, count) => {
    // The context is made here rather than in `home`, because the events route must be on it
    // before the app starts.
    const context = await tests.newDevice('iPhone');
    const target = await longCorporateCalendar(context, count);
    const shell = await home(context);
    const calendar = new SingledOutEvent(shell.page);

    await follow(shell.page, `/app/event/${target}`);
    await shell.waitForScreen('app.calendarEventList', `/app/calendar-events/${K.corporate}`);
    // Polled, since the mark may come after the screen is shown. Comparing the whole list also
    // fails if a second card is marked.
    await expect.poll(() => calendar.markedIds()).toEqual([target]);
    await expect.poll(() => calendar.isInView(target)).toBe(true);
    expect(await calendar.focusedId()).toBe(target);
    // Reads the computed style, because a class without a matching style rule would mark the card
    // in the document and show the user nothing.
    const ring = await shell.page
      .locator(`[data-testid=calendar-event-card][data-id="${target}"]`)
      .evaluate((card) => getComputedStyle(card).boxShadow);
    expect(ring).not.toBe('none');

    // A second link into the calendar shown moves the mark to its event.
    await follow(shell.page, `/app/event/${E.agm}`);
    await expect.poll(() => calendar.markedIds()).toEqual([E.agm]);
    expect(await shell.page.locator('.calendar-event-card-singled-out').evaluateAll((cards) => cards.length)).toBe(1);
    await expect.poll(() => calendar.isInView(E.agm)).toBe(true);
    // The event's own route doesn't stay in the address: the hash is again that of the calendar.
    expect(await shell.hash()).toBe(`#/app/calendar-events/${K.corporate}`);
  });

  test('started from outside opens the app on its calendar, and Back leads home', async () => {
    const context = await tests.newDevice('iPhone');
    // The first start completes here, so the page opened next in the same context belongs to a
    // device that has already run the app.
    await home(context);
    const shell = new AppShell(await openApp(context, `#/app/event/${E.q3Results}`));
    await shell.waitForScreen('app.calendarEventList', `/app/calendar-events/${K.earnings}`);
    await expect.poll(() => new SingledOutEvent(shell.page).markedIds()).toEqual([E.q3Results]);
    // This page was opened directly on the link and never showed the main screen, so Back can't
    // rely on an earlier entry of the page's own history.
    await shell.page.getByTestId('calendar-back').click();
    await shell.waitForScreen('app.main', '/app/main');
  });
});

describe('a link to an item the device does not hold', () => {
  test.each([
    ['a content item', '/app/content/5f0000000000000000000bad'],
    ['an event', '/app/event/5f0000000000000000000bad'],
    ['an alert', '/app/alert/5f0000000000000000000bad'],
    ['a folder', '/app/content-folder/5f0000000000000000000bad'],
    ['a calendar', '/app/calendar-events/5f0000000000000000000bad'],
  ])('%s says that it is not available, and the user stays where they were', async (_, route) => {
    const shell = await home();
    await follow(shell.page, route);
    // The toast is the sign that the app has dealt with the link; reading the hash before it could
    // catch the link's own route.
    await shell.page.locator('ion-toast').getByText(NOT_AVAILABLE).waitFor();
    expect(await shell.hash()).toBe('#/app/main');
    await shell.page.locator('[data-screen="app.main"]:not([aria-hidden])').waitFor();
  });

  test('in a viewer says that it is not available over the viewer, which shows nothing of an item', async () => {
    const shell = await home();
    // Unlike the `/app/...` links above, this route remains in the address, so the test waits for
    // the viewer's screen instead of the main one.
    const route = '/content-audio-viewer/5f0000000000000000000bad';
    await follow(shell.page, route);
    await shell.page.locator('ion-toast').getByText(NOT_AVAILABLE).waitFor();
    await shell.waitForScreen('contentAudioViewer', route);
    expect(await shell.page.getByTestId('email-gate-dialog').count()).toBe(0);
  });

  test('many of them in a row start one sync between them, and say so once', async () => {
    const context = await tests.newDevice('iPhone');
    await home(context);
    await context.pages()[0]?.close();
    // A new start of the app: its own sync is over once the last list of a pass has answered.
    const shell = await startApp(context);
    await shell.page.waitForResponse((response) => new URL(response.url()).pathname === '/api/content-feed-profiles');
    await shell.waitForScreen('app.main', '/app/main');

    // Listening begins after the start's own sync, so its content request isn't counted among
    // those the links cause.
    const listed: Request[] = [];
    shell.page.on('request', (request) => {
      if (new URL(request.url()).pathname === CONTENT_LIST) listed.push(request);
    });
    // While the content list is held, the sync can't finish, so all five links arrive during the
    // same one.
    const held = await holdRequests(context, `${E2E_ORIGIN}${CONTENT_LIST}*`);
    const toasts = shell.page.locator('ion-toast').getByText(NOT_AVAILABLE);
    // The ids end in 00 to 04. Being distinct, they show that the sync is shared between different
    // items, not just between repeats of one link.
    for (let i = 0; i < 5; i++) {
      await follow(shell.page, `/app/content/5f00000000000000000000${String(i).padStart(2, '0')}`);
      // Waits until the app has returned to the main route, so that each link is handled before
      // the next one replaces the hash.
      await shell.page.waitForFunction(() => window.location.hash === '#/app/main');
    }
    // Waiting for the request to arrive first proves that the links did start a sync; only then
    // may it be answered.
    await held.arrived;
    held.release();
    await toasts.first().waitFor();
    expect(listed).toHaveLength(1);
    expect(await toasts.count()).toBe(1);
  });
});

describe('a viewer route for a secure item', () => {
  test.each([
    ['the PDF page viewer', 'app.contentPdfViewer', `/app/content-pdf-viewer/${C.capitalMarketsDay}`],
    ['the audio viewer', 'contentAudioViewer', `/content-audio-viewer/${C.earningsCall}`],
  ])(
    '%s asks for the e-mail first; Cancel leaves the user home, an address shows the item',
    async (_, screen, route) => {
      const shell = await home();
      const gate = new EmailGateDialog(shell.page);

      await follow(shell.page, route);
      await gate.dialog.waitFor();
      // The dialog opens over the main screen: until the gate is passed, neither the address nor
      // the document holds the viewer.
      expect(await shell.hash()).toBe('#/app/main');
      expect(await shell.page.locator(`[data-screen="${screen}"]`).count()).toBe(0);
      await gate.dialog.getByRole('button', { name: 'Cancel' }).click();
      await gate.dialog.waitFor({ state: 'detached' });
      expect(await shell.hash()).toBe('#/app/main');
      expect(await shell.page.locator(`[data-screen="${screen}"]`).count()).toBe(0);

      // This counts as a new navigation only because the hash went back to the main route;
      // assigning the hash it already has would fire no change event.
      await follow(shell.page, route);
      await gate.enter('reader@example.com');
      await gate.send();
      await gate.dialog.waitFor({ state: 'detached' });
      await shell.waitForScreen(screen, route);

      // Unlocked on this device: the route shows it at once from then on.
      await follow(shell.page, '/app/main');
      await shell.waitForScreen('app.main', '/app/main');
      await follow(shell.page, route);
      await shell.waitForScreen(screen, route);
      // Checked after the viewer is shown, when a gate in its way would already have appeared.
      expect(await gate.dialog.count()).toBe(0);
    },
  );
});
