/*
 * Tours the app's screens and overlays on two phones in two colour schemes, keeping a picture of
 * each stop and collecting its accessibility findings. A tour walks `STOPS` in order on a single
 * page: `visit` starts from the main screen, the picture and the check follow once animations have
 * ended, and `leave` brings the main screen back. Some stops build on what earlier ones left
 * behind, so their order matters. Findings and unreachable stops go into one list, and the test
 * fails at the end if that list is not empty.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, type TestContext, test } from 'vitest';
import { DEMO_IDS } from '../server/test-support';
import { appTestHooks } from './app-start';
import type { Phone } from './fixtures';
import { AlertsPanel } from './pages/alerts-panel';
import { AppShell } from './pages/app-shell';
import { ContentFolderScreen } from './pages/content-folder';
import { EmailGateDialog } from './pages/email-gate';
import { MainScreen } from './pages/main-screen';
import { type Finding, findingsTable, keepScreenshot, seriousFindings } from './pages/screen-tour';
import { SearchScreen } from './pages/search';
import { ShareSheet } from './pages/share-sheet';
import { SideMenu } from './pages/side-menu';

const F = DEMO_IDS.folders;
const C = DEMO_IDS.content;
const K = DEMO_IDS.calendars;

type Theme = 'light' | 'dark';

/** The sizes the screens are looked at in: an iPhone's and a large Android phone's. */
const VIEWPORTS: Record<Phone, { width: number; height: number }> = {
  iPhone: { width: 390, height: 844 },
  Android: { width: 412, height: 915 },
};

/** One place in the app: how to get there from the main screen, and how to leave it again. */
interface Stop {
  name: string;
  /**
   * Starts from the main screen and should resolve only when the content to be checked is there,
   * because the picture and the check follow as soon as animations have ended.
   */
  visit(page: Page): Promise<void>;
  /**
   * Has to end on the main screen with no overlay over it, since the next stop's `visit` starts
   * from there.
   */
  leave(page: Page): Promise<void>;
}

/**
 * Leaves out a screen that carries `aria-hidden`, whatever its value, so a wait cannot be met by a
 * screen that is still in the document but hidden behind another.
 */
const visible = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([aria-hidden])`);

/**
 * Only changes the route and waits for the main list, so stops that opened a dialog, menu or sheet
 * close it before they call this.
 */
async function home(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.location.hash = '#/app/main';
  });
  await new MainScreen(page).waitForList();
  await visible(page, 'app.main').waitFor();
}

/** Opens a folder through its path and waits until the card of `contentId` is shown in it. */
async function openFolderWith(page: Page, contentId: string, topLevel: string, ...subFolders: string[]): Promise<void> {
  // The first tap is on the main list, the others on folder cards. With Financial Reports as
  // `topLevel` and two subfolders that makes three taps; with no subfolders the loop is skipped
  // and the content card is awaited right away.
  await page.getByTestId(`top-level-folder-${topLevel}`).click();
  for (const folder of subFolders) {
    const card = visible(page, 'app.contentFolder').getByTestId(`content-folder-card-${folder}`);
    await card.waitFor();
    // Lets the slide from the level before finish, so the tap does not land in the middle of a
    // transition.
    await settled(page);
    await card.click();
  }
  await visible(page, 'app.contentFolder').getByTestId(`content-card-${contentId}`).waitFor();
  await settled(page);
}

async function pressEscape(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/**
 * Takes the route without its `#` and the screen's `data-screen` name: `/privacy-policy` becomes
 * the fragment `#/privacy-policy`, and the wait is for `privacyPolicy`. It needs no menu entry or
 * card to get there.
 */
async function goToRoute(page: Page, route: string, screen: string): Promise<void> {
  await page.evaluate((fragment) => {
    window.location.hash = fragment;
  }, `#${route}`);
  await visible(page, screen).waitFor();
}

/**
 * Asks the page again until no animation is running. Paused and finished ones do not hold it up,
 * and a page without animations passes at once, but one that runs endlessly would keep it waiting
 * until the timeout.
 */
async function settled(page: Page): Promise<void> {
  // Slides and overlay animations end before a picture or a check is taken.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/**
 * The order is part of the list: `search` needs the report that `pdf-viewer` opened, and
 * `main-mini-player` needs the recording from `audio-viewer`. Positions also number the pictures,
 * so a stop put in the middle renames those after it.
 */
const STOPS: Stop[] = [
  { name: 'main', visit: async () => {}, leave: async () => {} },
  {
    name: 'side-menu',
    visit: (page) => new SideMenu(page).open(),
    leave: async (page) => {
      await pressEscape(page);
      // The selector includes the `show-menu` class, so "detached" is reached as soon as the menu
      // loses that class, even if its element stays in the document.
      await page.locator('ion-menu.nav-side-menu.show-menu').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'alerts-panel',
    visit: (page) => new AlertsPanel(page).open(),
    leave: async (page) => {
      await pressEscape(page);
      await page.locator('ion-menu.nav-alerts-menu.show-menu').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'alert-dialog',
    visit: async (page) => {
      const alerts = new AlertsPanel(page);
      await alerts.open();
      await alerts.rows.first().click();
      await alerts.dialog.waitFor();
    },
    leave: async (page) => {
      await page.getByRole('button', { name: 'Close' }).click();
      await new AlertsPanel(page).dialog.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'folder',
    visit: (page) => openFolderWith(page, C.annualReport2024, F.financialReports, F.annualReports, F.annualReports2024),
    leave: home,
  },
  {
    name: 'content-menu',
    visit: async (page) => {
      const folder = new ContentFolderScreen(page);
      await openFolderWith(page, C.annualReport2024, F.financialReports, F.annualReports, F.annualReports2024);
      await folder.openMenu(C.annualReport2024);
    },
    leave: async (page) => {
      await pressEscape(page);
      await new ContentFolderScreen(page).menu.waitFor({ state: 'detached' });
      await home(page);
    },
  },
  {
    name: 'share-sheet',
    visit: async (page) => {
      const folder = new ContentFolderScreen(page);
      await openFolderWith(page, C.annualReport2024, F.financialReports, F.annualReports, F.annualReports2024);
      await folder.openMenu(C.annualReport2024);
      await folder.tapMenuButton('share');
      // This button belongs to the app's own sheet, which appears because `phoneIn` takes the Web
      // Share API away.
      await new ShareSheet(page).sheet.getByRole('button', { name: 'Copy link' }).waitFor();
    },
    leave: async (page) => {
      await new ShareSheet(page).tap('Cancel');
      await home(page);
    },
  },
  {
    name: 'email-gate',
    visit: async (page) => {
      const folder = new ContentFolderScreen(page);
      await openFolderWith(page, C.capitalMarketsDay, F.presentations);
      await folder.tap(C.capitalMarketsDay);
      await new EmailGateDialog(page).dialog.waitFor();
    },
    // Cancels without entering an address, so the tour goes on without having passed the gate.
    leave: async (page) => {
      await new EmailGateDialog(page).dialog.getByRole('button', { name: 'Cancel' }).click();
      await new EmailGateDialog(page).dialog.waitFor({ state: 'detached' });
      await home(page);
    },
  },
  {
    name: 'pdf-viewer',
    visit: async (page) => {
      const folder = new ContentFolderScreen(page);
      await openFolderWith(page, C.annualReport2024, F.financialReports, F.annualReports, F.annualReports2024);
      await folder.tap(C.annualReport2024);
      // Waits for the mark of a rendered page and not just for the viewer, which could still be
      // blank in the picture.
      await page.locator('[data-testid="pdf-viewer-page-view"][data-rendered="1"]').waitFor();
    },
    leave: async (page) => {
      await page.getByTestId('pdf-viewer').getByRole('button', { name: 'Close' }).click();
      await page.getByTestId('pdf-viewer').waitFor({ state: 'detached' });
      await home(page);
    },
  },
  {
    name: 'calendar',
    visit: async (page) => {
      await page.getByTestId(`top-level-calendar-${K.corporate}`).click();
      await page.getByTestId('calendar-event-card').first().waitFor();
    },
    leave: home,
  },
  {
    name: 'add-event-dialog',
    visit: async (page) => {
      await page.getByTestId(`top-level-calendar-${K.corporate}`).click();
      await page.getByTestId('calendar-event-card').first().click();
      await page.getByRole('alertdialog', { name: 'Event Added Dialog' }).waitFor();
    },
    leave: async (page) => {
      await page.getByRole('button', { name: 'Cancel' }).click();
      // Names no dialog, so it waits until no alert dialog at all is left.
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
      await home(page);
    },
  },
  {
    name: 'notes',
    visit: async (page) => {
      // `choose` opens the menu itself, so it must be called with the menu closed.
      await new SideMenu(page).choose('menu-notes');
      await visible(page, 'app.notes').getByTestId('notes-screen').waitFor();
    },
    leave: home,
  },
  {
    name: 'storage',
    visit: async (page) => {
      await new SideMenu(page).choose('menu-storage');
      await visible(page, 'app.storage').getByTestId('storage-quota').waitFor();
    },
    leave: home,
  },
  {
    // The report opened in the PDF viewer above is stored, so its pages are searched too.
    name: 'search',
    visit: async (page) => {
      await new SideMenu(page).choose('menu-search');
      await visible(page, 'search').waitFor();
      const search = new SearchScreen(page);
      await search.type('report');
      await search.entries.first().waitFor();
      await search.documentHits().first().waitFor();
      // The picture covers the viewport only, and the document hits come after the entries, so the
      // first one is brought into view.
      await search.documentHits().first().scrollIntoViewIfNeeded();
    },
    leave: home,
  },
  {
    name: 'company-info',
    visit: async (page) => {
      await new SideMenu(page).choose('menu-company-info');
      await page.getByTestId('company-info-contact').first().waitFor();
      // The logo is a background picture and has no `complete` flag to ask, so the wait is for its
      // inline style to be filled in.
      await page.waitForFunction(() => {
        const logo = document.querySelector<HTMLElement>('.company-info-logo');
        return logo !== null && logo.style.backgroundImage !== '';
      });
    },
    leave: home,
  },
  {
    name: 'image-viewer',
    visit: async (page) => {
      await openFolderWith(page, C.image, F.mediaLibrary, F.photos);
      await new ContentFolderScreen(page).tap(C.image);
      await page.waitForFunction(() => {
        const image = document.querySelector<HTMLImageElement>('[data-testid=image-viewer-image]');
        // `complete` is also true for a picture that failed to load; the width tells the two
        // apart.
        return image?.complete === true && image.naturalWidth > 0;
      });
    },
    leave: home,
  },
  {
    name: 'web-viewer',
    visit: async (page) => {
      await openFolderWith(page, C.investorDay, F.presentations);
      await new ContentFolderScreen(page).tap(C.investorDay);
      await page.getByTestId('cached-webviewer-page').waitFor();
    },
    leave: home,
  },
  {
    name: 'privacy-policy',
    visit: (page) => goToRoute(page, '/privacy-policy', 'privacyPolicy'),
    leave: home,
  },
  {
    name: 'registration',
    visit: (page) => goToRoute(page, '/user-registration', 'userRegistration'),
    leave: home,
  },
  {
    name: 'pdf-pages',
    visit: async (page) => {
      await goToRoute(page, `/app/content-pdf-viewer/${C.q3Results}`, 'app.contentPdfViewer');
      await page.locator('[data-testid=pdf-page][data-page-index="0"][data-loaded=true]').waitFor();
    },
    leave: home,
  },
  {
    name: 'audio-viewer',
    visit: async (page) => {
      await goToRoute(page, `/content-audio-viewer/${C.ceoMessage}`, 'contentAudioViewer');
      await page.getByTestId('audio-viewer-toggle').waitFor();
    },
    leave: async (page) => {
      // Leaves through the viewer's own button and not through `home`. It lands on the main
      // screen, where the next stop looks for the mini player.
      await page.getByTestId('audio-viewer-back').click();
      await visible(page, 'app.main').waitFor();
    },
  },
  {
    // The recording goes on playing after the viewer: the frame shows its mini player.
    name: 'main-mini-player',
    visit: async (page) => {
      // Opens nothing: it relies on the player that the stop before left on the main screen, so if
      // that stop fails, this one may fail in turn.
      await page.getByTestId('mini-audio-player').waitFor();
    },
    leave: async () => {},
  },
];

/** A phone without the Web Share API (so sharing shows the app's own sheet) in one colour scheme. */
async function phoneIn(
  tests: ReturnType<typeof appTestHooks>,
  phone: Phone,
  theme: Theme,
  test: TestContext,
): Promise<BrowserContext> {
  // Tours run side by side, so the device is asked for with the context of the very test that uses
  // it.
  const context = await tests.newDevice(phone, { colorScheme: theme, viewport: VIEWPORTS[phone] }, test);
  // Runs before the app's scripts on each load, so the restart after a failed stop gets the same
  // phone.
  await context.addInitScript(() => {
    // The methods live on the prototype, so deleting them from `navigator` itself would have no
    // effect. Where the browser lacks them, the deletion does nothing.
    delete (Navigator.prototype as Partial<Navigator>).share;
    delete (Navigator.prototype as Partial<Navigator>).canShare;
  });
  return context;
}

describe('every screen and overlay', () => {
  const tests = appTestHooks();

  // The four tours run at once, each on a device of its own in the file's one browser.
  test.concurrent.for<[Phone, Theme]>([
    ['iPhone', 'light'],
    ['iPhone', 'dark'],
    ['Android', 'light'],
    ['Android', 'dark'],
  ])(
    'on an %s in the %s scheme: no serious or critical axe-core findings',
    { timeout: 240_000 },
    async ([phone, theme], test) => {
      const context = await phoneIn(tests, phone, theme, test);
      const page = await context.newPage();
      const shell = new AppShell(page);
      // Gives each tour a folder of its own, such as `iphone-dark`, so tours running at once do
      // not overwrite each other's pictures.
      const set = `${phone.toLowerCase()}-${theme}`;
      await page.goto('/');
      await shell.waitForScreen('app.main', '/app/main');
      await new MainScreen(page).waitForList();
      // Collected over the whole tour instead of being asserted at each stop, so one run reports
      // the problems of all stops.
      const findings: Finding[] = [];
      for (const [index, stop] of STOPS.entries()) {
        try {
          await stop.visit(page);
          // Covers the visits that wait for content but not for the slide or overlay that brings
          // it.
          await settled(page);
          // Numbers from 01 in list order, so `folder`, at index 4, becomes `05-folder`. The
          // picture comes before the check and is kept even if the check throws.
          await keepScreenshot(page, set, `${String(index + 1).padStart(2, '0')}-${stop.name}`);
          findings.push(...(await seriousFindings(page, stop.name)));
          await stop.leave(page);
        } catch (error) {
          // A stop that cannot be reached or left is a finding too; the tour goes on from a fresh start.
          findings.push({
            stop: stop.name,
            rule: 'tour',
            impact: 'failed',
            targets: [String(error).split('\n')[0] ?? ''],
          });
          // An address without a fragment loads the document anew, which clears open overlays and
          // half-reached screens. This is outside the `try`, so a restart that fails ends the
          // tour.
          await page.goto('/');
          await new MainScreen(page).waitForList();
        }
      }
      // Without findings the table is an empty string; otherwise the failure message shows its
      // lines. `test.expect` ties the assertion to this test while others run at the same time.
      test.expect(findingsTable(findings)).toBe('');
    },
  );
});
