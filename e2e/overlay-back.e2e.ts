// The browser's Back and Forward with an overlay over a screen, and the edge swipes of screens that own their swipes.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_IDS } from '../server/test-support';
import { appTestHooks, startApp } from './app-start';
import { AlertsPanel } from './pages/alerts-panel';
import type { AppShell } from './pages/app-shell';
import { ContentFolderScreen } from './pages/content-folder';
import { EmailGateDialog } from './pages/email-gate';
import { MainScreen } from './pages/main-screen';
import { PdfPageViewer } from './pages/page-viewers';
import { PdfViewer } from './pages/pdf-viewer';
import { ShareSheet } from './pages/share-sheet';
import { SideMenu } from './pages/side-menu';
import { StockInfoWidget } from './pages/stock-info';

const C = DEMO_IDS.content;
const F = DEMO_IDS.folders;
const A = DEMO_IDS.alerts;
const CALENDAR = DEMO_IDS.calendars.corporate;

const app = appTestHooks();

/** A new user on a phone without the Web Share API (so sharing shows the app's own sheet), on the home list. */
async function newUser(): Promise<AppShell> {
  const context = await app.newDevice('iPhone');
  // The script is registered before startApp loads the page, so the app finds the API missing from
  // its first line on.
  await context.addInitScript(() => {
    // The methods live on the prototype; deleting them from the navigator object itself would
    // leave them reachable.
    delete (Navigator.prototype as Partial<Navigator>).share;
    delete (Navigator.prototype as Partial<Navigator>).canShare;
  });
  const shell = await startApp(context);
  await shell.waitForScreen('app.main', '/app/main');
  await new MainScreen(shell.page).waitForList();
  return shell;
}

/** A screen one step in from home, where an overlay is opened. */
interface Place {
  name: string;
  route: string;
  /**
   * Starts from the home list, where newUser leaves the app.
   */
  reach(page: Page): Promise<void>;
  /** The screen before it, where Back goes. */
  before: { name: string; route: string };
}

const HOME = { name: 'app.main', route: '/app/main' };

/**
 * Builds a place from the folder ids on the way down from home. The tuple type demands at least
 * one id, so the last one exists. For folder(F.mediaLibrary, F.videos) the route ends in the
 * videos id and the screen before is the media library; with a single id, the screen before would
 * be home.
 */
const folder = (...path: [string, ...string[]]): Place => ({
  name: 'app.contentFolder',
  route: `/app/content-folder/${path.at(-1)}`,
  reach: (page) => new ContentFolderScreen(page).openFolder(...path),
  before: path.length > 1 ? { name: 'app.contentFolder', route: `/app/content-folder/${path.at(-2)}` } : HOME,
});
const VIDEOS = folder(F.mediaLibrary, F.videos);
const REPORTS_2024 = folder(F.financialReports, F.annualReports, F.annualReports2024);
/**
 * This folder holds the secure report, which a new user cannot open without the e-mail gate. The
 * 2024 folder above has one that opens straight away.
 */
const REPORTS_2025 = folder(F.financialReports, F.annualReports, F.annualReports2025);
const CORPORATE_CALENDAR: Place = {
  name: 'app.calendarEventList',
  route: `/app/calendar-events/${CALENDAR}`,
  // Waiting for a card means the events are drawn, as the overlay of this place is opened by
  // tapping one.
  reach: async (page) => {
    await new MainScreen(page).card('calendar', CALENDAR).click();
    await page.locator('[data-testid=calendar-event-card]').first().waitFor();
  },
  before: HOME,
};

/**
 * One row of the table below. The locator may be answered before the overlay is on screen, so the
 * test waits for it to become visible.
 */
interface OverlayCase {
  place: Place;
  /** Opens the overlay and answers what shows it. */
  open(page: Page): Promise<Locator>;
}

/**
 * The first part of each pair goes into the test's title, the second says where to go and how to
 * open the overlay. A new kind of overlay is covered by adding a pair.
 */
const OVERLAYS: Array<[string, OverlayCase]> = [
  [
    'the side menu',
    {
      place: VIDEOS,
      open: async (page) => {
        const menu = new SideMenu(page);
        await menu.open();
        return menu.panel;
      },
    },
  ],
  [
    'the alerts panel',
    {
      place: VIDEOS,
      open: async (page) => {
        const alerts = new AlertsPanel(page);
        await alerts.open();
        return alerts.panel;
      },
    },
  ],
  [
    'the e-mail gate of a secure item',
    {
      place: REPORTS_2025,
      open: async (page) => {
        // On a new device the report has not been unlocked, so the tap leads to the gate and not
        // to the PDF viewer.
        await new ContentFolderScreen(page).tap(C.annualReport2025);
        return new EmailGateDialog(page).dialog;
      },
    },
  ],
  [
    "an alert's dialog",
    {
      place: VIDEOS,
      open: async (page) => {
        const alerts = new AlertsPanel(page);
        await alerts.open();
        await alerts.showAlert(A.q3Results);
        // The panel has to be gone before Back is pressed, so that the dialog is the one overlay
        // left to close.
        await alerts.panel.waitFor({ state: 'hidden' });
        return alerts.dialog;
      },
    },
  ],
  [
    'the "Add Event" dialog',
    {
      place: CORPORATE_CALENDAR,
      open: async (page) => {
        await page.locator(`[data-testid=calendar-event-card][data-id="${DEMO_IDS.events.capitalMarketsDay}"]`).click();
        return page.getByRole('alertdialog', { name: 'Event Added Dialog' });
      },
    },
  ],
  [
    'the share sheet',
    {
      place: REPORTS_2024,
      open: async (page) => {
        const screen = new ContentFolderScreen(page);
        await screen.openMenu(C.annualReport2024);
        // With the Web Share API removed by newUser, this button brings up the app's own sheet,
        // which the test can see and close.
        await screen.tapMenuButton('share');
        return new ShareSheet(page).sheet;
      },
    },
  ],
  [
    "a card's menu",
    {
      place: REPORTS_2024,
      open: async (page) => {
        const screen = new ContentFolderScreen(page);
        await screen.openMenu(C.annualReport2024);
        return screen.menu;
      },
    },
  ],
  [
    'the PDF viewer',
    {
      place: REPORTS_2024,
      open: async (page) => {
        await new ContentFolderScreen(page).tap(C.annualReport2024);
        return new PdfViewer(page).root;
      },
    },
  ],
  [
    'the media player',
    {
      place: VIDEOS,
      open: async (page) => {
        await new ContentFolderScreen(page).tap(C.video);
        return page.getByTestId('media-player');
      },
    },
  ],
];

/** The screen shown and the address, which Back over an overlay must leave as they were. */
async function screenAndAddress(shell: AppShell, place: { name: string; route: string }): Promise<void> {
  await shell.waitForScreen(place.name, place.route);
  // Screens kept beneath the current one are marked aria-hidden and are left out by the selector.
  // Reading an attribute needs exactly one match, so two screens showing at once would fail here
  // as well.
  expect(await shell.page.locator('[data-screen]:not([aria-hidden])').getAttribute('data-screen')).toBe(place.name);
}

describe("the browser's Back with an overlay open", () => {
  test.each(OVERLAYS)(
    'closes %s and keeps the screen; the next Back goes to the screen before',
    async (_, { place, open }) => {
      const shell = await newUser();
      const { page } = shell;
      await place.reach(page);
      await shell.waitForScreen(place.name, place.route);
      const overlay = await open(page);
      // Back must not be pressed before the overlay is visible, or it could act on the screen
      // instead.
      await overlay.waitFor();

      await page.goBack();
      // The hidden state is also met when the element has left the page, which suits overlays that
      // are removed as well as those that stay in it.
      await overlay.waitFor({ state: 'hidden' });
      await screenAndAddress(shell, place);
      // Nothing else of the overlay's kind stayed open under it.
      expect(
        await page.locator('ion-alert, ion-action-sheet, ion-popover, ion-modal.show-modal, .vv-view').count(),
      ).toBe(0);

      // The first Back was used up by the overlay. This one has to leave the screen, which shows
      // that no history entry of the overlay remained in between.
      await page.goBack();
      await shell.waitForScreen(place.before.name, place.before.route);
    },
  );

  test('after an overlay closed by its own control, Back goes to the previous screen; Forward opens no overlay', async () => {
    const shell = await newUser();
    const { page } = shell;
    const screen = new ContentFolderScreen(page);
    await REPORTS_2024.reach(page);
    await screen.openMenu(C.annualReport2024);
    // Here the menu is closed without the browser's Back, so the app itself has to take away
    // whatever the menu added to the history.
    await page.keyboard.press('Escape');
    await screen.menu.waitFor({ state: 'detached' });

    // A single Back must reach the parent folder. If the closed menu had left an entry behind,
    // this press would appear to do nothing.
    await page.goBack();
    await shell.waitForScreen(REPORTS_2024.before.name, REPORTS_2024.before.route);
    await page.goForward();
    await screenAndAddress(shell, REPORTS_2024);

    // Back over an open menu, then Forward: the menu stays closed and the screen stays.
    await screen.openMenu(C.annualReport2024);
    await page.goBack();
    await screen.menu.waitFor({ state: 'detached' });
    // The Back before this closed the menu, so Forward might lead to the menu's old entry. Neither
    // a reopened menu nor another screen may come of it.
    await page.goForward();
    await screenAndAddress(shell, REPORTS_2024);
    expect(await screen.menu.count()).toBe(0);
    // One Back still leaves the folder, so the round of Back and Forward added no extra step.
    await page.goBack();
    await shell.waitForScreen(REPORTS_2024.before.name, REPORTS_2024.before.route);
  });

  test('a screen opened from the side menu comes back to the screen beneath the menu', async () => {
    const shell = await newUser();
    const { page } = shell;
    await VIDEOS.reach(page);
    await new SideMenu(page).choose('menu-notes');
    await shell.waitForScreen('app.notes', '/app/my-notes');
    // The menu was open when the notes were chosen. Back has to show the folder itself, with the
    // menu closed.
    await page.goBack();
    await screenAndAddress(shell, VIDEOS);
    await new SideMenu(page).panel.waitFor({ state: 'hidden' });
    // The menu's entry went with it: one more Back leaves the folder.
    await page.goBack();
    await shell.waitForScreen(VIDEOS.before.name, VIDEOS.before.route);
  });
});

describe('the alerts panel while it slides in', () => {
  // Each row pairs a name for the title with the action that interrupts the opening. Both actions
  // must end the same way.
  test.each<[string, (page: Page) => Promise<unknown>]>([
    ['Escape', (page) => page.keyboard.press('Escape')],
    ["the browser's Back", (page) => page.goBack()],
  ])('closes on %s, and opens again on the next tap', async (_, act) => {
    const shell = await newUser();
    const { page } = shell;
    const alerts = new AlertsPanel(page);
    // Matches the menu by the class it carries while it is opening or open, so the test can act
    // before the slide has finished.
    const sliding = page.locator('ion-menu.nav-alerts-menu.show-menu');
    // The button is clicked directly because alerts.open() would also wait for the panel to be
    // visible, and the moment to interrupt could be over by then.
    await alerts.button.click();
    await sliding.waitFor({ state: 'attached' });
    await act(page);
    await sliding.waitFor({ state: 'detached' });
    // Home must still be showing: Back is spent on the half-open panel and does not leave the
    // screen.
    await screenAndAddress(shell, HOME);
    // A menu whose state was left half-way by the interruption would not open on this tap.
    await alerts.open();
    await alerts.panel.waitFor({ state: 'visible' });
  });
});

/** Swipes a finger across `area` from `from` to `to`, shares of its width, at half its height. */
async function swipe(page: Page, area: Locator, from: number, to: number): Promise<void> {
  // There is no box for an element that is not visible, and the swipe then stops with an error
  // instead of touching some other spot.
  const box = await area.boundingBox();
  if (!box) throw new Error('the area is not shown');
  const y = Math.round(box.y + box.height / 2);
  // Turns a share of the width into a pixel position: in an area 400 wide that begins at x 0, a
  // share of 0.99 is 396 and 0.3 is 120.
  const at = (share: number) => Math.round(box.x + box.width * share);
  // The touches go through the Chrome DevTools Protocol, so they reach the page as browser input
  // and the swipe needs a Chromium browser.
  const touch = await page.context().newCDPSession(page);
  // The id stays the same in all the events, which makes them one finger moving.
  const point = (x: number) => [{ x, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(at(from)) });
  // The way is split into twelve moves so that gesture code sees a drag and not a jump. From 0.99
  // to 0.3, step 6 is at 0.645 and step 12 lands on 0.3.
  for (let step = 1; step <= 12; step += 1) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(at(from + ((to - from) * step) / 12)),
    });
  }
  // No touch points are left when the finger lifts, so the list is empty.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

describe('edge swipes where a screen owns the swipes', () => {
  const route = `/app/content-pdf-viewer/${C.q3Results}`;

  test('in the PDF page viewer turn the page only, opening neither the alerts panel nor the side menu', async () => {
    const shell = await newUser();
    const { page } = shell;
    // Changing the hash moves the running app to the viewer without loading the page anew, and
    // adds the history entry that goBack returns over later. The route is passed as an argument
    // because the function runs in the page.
    await page.evaluate((hash) => {
      window.location.hash = hash;
    }, route);
    await shell.waitForScreen('app.contentPdfViewer', route);
    const viewer = new PdfPageViewer(page);
    // This viewer counts pages from 0, unlike PdfViewer, so the first swipe leads to page 1.
    await viewer.waitForPage(0);
    const panels = page.locator('ion-menu.show-menu');

    // A swipe that starts while the viewer is still moving might not turn the page.
    await viewer.waitUntilStill();
    // Starts at the right edge, where the alerts panel would come in. The swipe below starts at
    // the left edge, the side menu's. The panels are counted after the page has turned, when the
    // gesture has had its effect.
    await swipe(page, viewer.root, 0.99, 0.3);
    await viewer.waitForPage(1);
    await expect.poll(() => viewer.root.getAttribute('data-current-page')).toBe('1');
    expect(await panels.count()).toBe(0);

    await swipe(page, viewer.root, 0.01, 0.7);
    await expect.poll(() => viewer.root.getAttribute('data-current-page')).toBe('0');
    expect(await panels.count()).toBe(0);

    // Back on a screen without swipes of its own, the edge opens the menu again.
    await page.goBack();
    await shell.waitForScreen('app.main', '/app/main');
    await swipe(page, page.locator('#menuContent'), 0.005, 0.8);
    await new SideMenu(page).panel.waitFor();
  });

  test("over the stock carousel turn its slide only; beside it the frame's edge swipe works", async () => {
    const shell = await newUser();
    const { page } = shell;
    const stock = new StockInfoWidget(page);
    await stock.root.waitFor();
    // Answers the position of the marked dot among its siblings, counted from 0: the second dot
    // gives 1, the slide expected after one swipe.
    const shown = () =>
      stock.root
        .locator('[data-testid=stock-dot][data-shown=true]')
        .evaluate((dot) => [...(dot.parentElement?.children ?? [])].indexOf(dot));
    // Starts at the carousel's right edge, so the same movement could be taken for the one that
    // opens the alerts panel.
    await swipe(page, stock.root, 0.995, 0.2);
    await expect.poll(shown).toBe(1);
    expect(await page.locator('ion-menu.show-menu').count()).toBe(0);

    // The same shares as over the carousel, but on the subheader, where no slide takes the gesture
    // and the panel has to open.
    await swipe(page, page.locator('.main-subheader'), 0.995, 0.2);
    await new AlertsPanel(page).panel.waitFor();
  });
});
