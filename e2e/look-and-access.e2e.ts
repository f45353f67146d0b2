/*
 * Runs the app on emulated phones and checks its look and its use by keyboard: the share sheet,
 * where the focus goes, the dark scheme, reduced motion, card layout, doubled text size and the
 * first start. All tests but the last begin with `onMain`, which returns a page whose main list
 * has loaded, and go on through page objects. Focus, colours and widths are measured by functions
 * that run inside the browser and hand back plain values. The last test sets up its own device,
 * because it must hold back a request before the page is first loaded.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_IDS } from '../server/test-support';
import { appTestHooks, holdRequests } from './app-start';
import type { Phone } from './fixtures';
import { AlertsPanel } from './pages/alerts-panel';
import { AppShell } from './pages/app-shell';
import { ContentFolderScreen } from './pages/content-folder';
import { EmailGateDialog } from './pages/email-gate';
import { MainScreen } from './pages/main-screen';
import { NavFrame } from './pages/nav-frame';
import { SearchScreen } from './pages/search';
import { ShareSheet } from './pages/share-sheet';
import { SideMenu } from './pages/side-menu';

const F = DEMO_IDS.folders;
const C = DEMO_IDS.content;

const tests = appTestHooks();

/** A phone without the Web Share API (sharing shows the app's own sheet), on its main screen. */
async function onMain(phone: Phone = 'iPhone', extra: BrowserContextOptions = {}): Promise<Page> {
  const context = await tests.newDevice(phone, extra);
  // An init script runs before the page's own scripts on each load, so the app never sees the two
  // methods, not even after a reload. It has to be added before `goto`.
  await context.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share;
    delete (Navigator.prototype as Partial<Navigator>).canShare;
  });
  const page = await context.newPage();
  await page.goto('/');
  await new AppShell(page).waitForScreen('app.main', '/app/main');
  await new MainScreen(page).waitForList();
  return page;
}

/** Whether the keyboard focus is inside the element `container` (through shadow roots too). */
function focusIsInside(page: Page, container: string): Promise<boolean> {
  // `focusInside` is sent to the browser as source text, so it can use its argument and browser
  // globals but nothing else from this module. This call looks once, at the present moment.
  return page.evaluate(focusInside, container);
}

/** Waits until the keyboard focus is inside the element `container`. */
async function focusMovesInto(page: Page, container: string): Promise<void> {
  // Runs the same check again and again until it holds, for focus that moves some time after the
  // action. It fails by timeout if the focus never arrives.
  await page.waitForFunction(focusInside, container);
}

/** Runs in the page: whether the focus is inside the element matching `selector`. */
function focusInside(selector: string): boolean {
  let active: Element | null = document.activeElement;
  // For focus inside a shadow root, `document.activeElement` names only the host. Going down
  // through each root finds the element that really has the focus.
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  const root = document.querySelector(selector);
  // A missing container counts as the focus being outside, so a wrong selector makes the check
  // fail.
  if (!root || !active) return false;
  // A shadow root has no `parentNode`, so the climb goes on from its `host`. The document has
  // neither, which gives null and ends the loop.
  for (let node: Node | null = active; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
    if (node === root) return true;
  }
  return false;
}

/** The first colour, going up from the element, that is not transparent: what shows behind it. */
function shownBackground(page: Page, selector: string): Promise<string> {
  return page.evaluate((target) => {
    for (let element = document.querySelector(target); element; element = element.parentElement) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return getComputedStyle(document.documentElement).backgroundColor;
  }, selector);
}

function lightness(colour: string): number {
  // Reads the numbers out of a text such as `rgb(30, 30, 30)`. The weights add up to 1, so that
  // grey gives 30 / 255, about 0.12, and white gives 1. A fourth number, the alpha, is ignored.
  const [r = 0, g = 0, b = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

describe('the share sheet of a browser without a system one', () => {
  test('shows the text as text, copies the link, says so and closes', async () => {
    const page = await onMain('Android');
    // Reading the clipboard back below needs the permission, which must be there before the page
    // asks.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const folder = new ContentFolderScreen(page);
    await folder.openFolder(F.financialReports, F.annualReports, F.annualReports2024);
    await folder.openMenu(C.annualReport2024);
    await folder.tapMenuButton('share');

    const sheet = new ShareSheet(page);
    const text = await sheet.text();
    // The text has to be drawn as plain text and not inside an editable field.
    expect(await sheet.sheet.locator('textarea').count()).toBe(0);
    expect(text).toContain('I want to share Annual Report 2024 from Aldermoor Energy');
    const link = `/share/contentshare.html?id=${C.annualReport2024}`;
    expect(text).toContain(link);
    expect(await sheet.buttons()).toEqual(['Copy link', 'Send by e-mail', 'Cancel']);
    // Waits instead of looking once, as the sheet can be in the page before it takes the focus.
    await focusMovesInto(page, 'ion-action-sheet.velmora-share-sheet');

    await sheet.tap('Copy link');
    await page.locator('ion-toast').filter({ hasText: 'Link copied' }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The sheet's text was checked for the path alone. The copied link must also be a full
    // address, so its start and its end are tested and the server part between them is left open.
    expect(copied.endsWith(link)).toBe(true);
    expect(copied.startsWith('http')).toBe(true);
  });

  test('for e-mail-only content offers no copy', async () => {
    const page = await onMain();
    const folder = new ContentFolderScreen(page);
    // Unlocked on this device already, so the menu's share goes straight to the sheet.
    await new AppShell(page).storeSetting('unlockedContent', { [C.annualReport2025]: true });
    // Loads the app again with the setting already stored. The init script of `onMain` runs again
    // too, so the app's own sheet still appears.
    await page.reload();
    await new MainScreen(page).waitForList();
    await folder.openFolder(F.financialReports, F.annualReports, F.annualReports2025);
    await folder.openMenu(C.annualReport2025);
    await folder.tapMenuButton('share');
    const sheet = new ShareSheet(page);
    // The whole list is compared, so a `Copy link` button would fail here.
    expect(await sheet.buttons()).toEqual(['Send by e-mail', 'Cancel']);
    await sheet.tap('Cancel');
  });
});

describe('focus', () => {
  test.each<Phone>(['iPhone', 'Android'])(
    'on an %s moves into the side menu and the alerts panel, stays there, and comes back on Escape',
    async (phone) => {
      const page = await onMain(phone);
      const panels = [
        { button: 'nav-menu-button', panel: '[data-testid=side-menu]' },
        { button: 'nav-alerts-button', panel: '[data-testid=alerts-panel]' },
      ];
      for (const { button, panel } of panels) {
        await page.getByTestId(button).click();
        await page.locator(`ion-menu.show-menu ${panel}`).waitFor();
        // The panel can be shown before the focus has moved. The test waits for any element of the
        // surrounding `ion-menu`, since Tab and Escape below rely on the focus being in there.
        await page.waitForFunction(
          (selector) => document.querySelector(selector)?.closest('ion-menu')?.contains(document.activeElement),
          panel,
        );
        // Checked after every one of the 12 presses, so a focus that leaves the menu and comes
        // back later fails as well.
        for (let tab = 0; tab < 12; tab++) {
          await page.keyboard.press('Tab');
          expect(await focusIsInside(page, `ion-menu:has(${panel})`)).toBe(true);
        }
        await page.keyboard.press('Escape');
        // The selector includes the `show-menu` class, so the wait ends when the menu loses that
        // class, even if its element stays in the page.
        await page.locator(`ion-menu.show-menu ${panel}`).waitFor({ state: 'detached' });
        await page.waitForFunction(
          (testId) => document.activeElement?.closest(`[data-testid="${testId}"]`) !== null,
          button,
        );
      }
    },
  );

  test('moves into the e-mail gate, whose Cancel is visible, and back to the tapped card when it closes', async () => {
    const page = await onMain();
    const folder = new ContentFolderScreen(page);
    await folder.openFolder(F.presentations);
    // Opened by keyboard, so the card's own control holds the focus when the gate appears and is
    // the place to return to.
    await folder.card(C.capitalMarketsDay).getByTestId('content-open').focus();
    await page.keyboard.press('Enter');
    const gate = new EmailGateDialog(page);
    await gate.dialog.waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('ion-modal') !== null);
    const cancel = gate.dialog.getByRole('button', { name: 'Cancel' });
    expect(await cancel.isVisible()).toBe(true);
    // With no address entered, Cancel is visible while Submit cannot be used, and the hint
    // explains why.
    expect(await gate.canSubmit()).toBe(false);
    expect(await gate.dialog.innerText()).toContain('Submit appears once a valid e-mail address is entered.');

    await gate.enter('investor@example.com');
    // A computed opacity of exactly 1 means that any fade has ended. Before that the button may be
    // in the page but not yet fully drawn.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid=email-gate-submit]') as Element).opacity === '1',
    );
    expect(await gate.dialog.innerText()).not.toContain('Submit appears once');

    // Cancel is used although a valid address is entered, so the gate closes without submitting
    // it.
    await cancel.click();
    await gate.dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(
      (id) => document.activeElement?.closest(`[data-testid="content-card-${id}"]`) !== null,
      C.capitalMarketsDay,
    );
  });

  test('moves into an alert dialog and the alerts button says whether alerts are unread', async () => {
    const page = await onMain();
    const alerts = new AlertsPanel(page);
    // `exact` makes the whole accessible name count. It is read before the panel opens, while the
    // demo alerts are still unread.
    expect(await page.getByRole('button', { name: 'Alerts, unread', exact: true }).count()).toBe(1);
    await alerts.open();
    await alerts.rows.first().click();
    await alerts.dialog.waitFor();
    // The dialog being shown does not yet mean that it has the focus, so this is a wait of its
    // own.
    await page.waitForFunction(() => document.activeElement?.closest('ion-alert') !== null);
    await page.getByRole('button', { name: 'Close' }).click();
    await alerts.dialog.waitFor({ state: 'detached' });
  });
});

describe('the dark scheme', () => {
  test.each<Phone>(['iPhone', 'Android'])('on an %s draws main, folder and search on a dark ground', async (phone) => {
    const page = await onMain(phone, { colorScheme: 'dark' });
    // One lightness per place, collected on the way through the screens and judged together at the
    // end.
    const grounds: Record<string, number> = {};
    grounds.main = lightness(await shownBackground(page, '[data-testid=main-screen]'));
    grounds.card = lightness(await shownBackground(page, '[data-testid=top-level-items] .top-level-card'));
    await new ContentFolderScreen(page).openFolder(F.presentations);
    grounds.folder = lightness(await shownBackground(page, '[data-screen="app.contentFolder"] .content-folder-scroll'));
    grounds.contentCard = lightness(await shownBackground(page, `[data-testid="content-card-${C.investorDay}"]`));
    await new SideMenu(page).choose('menu-search');
    await new AppShell(page).waitForScreen('search', '/search');
    await new SearchScreen(page).type('report');
    // The entry has to exist before its background is read, because `shownBackground` looks only
    // once.
    await new SearchScreen(page).entries.first().waitFor();
    grounds.search = lightness(await shownBackground(page, '[data-testid=search-entry]'));
    // Each place is compared as a pair with its verdict, so a failure names the place: a light
    // card gives `['card', false]` against `['card', true]`.
    for (const [place, value] of Object.entries(grounds)) expect([place, value < 0.2]).toEqual([place, true]);
  });
});

describe('less motion', () => {
  test('screens fade in and out instead of sliding', async () => {
    const page = await onMain('iPhone', { reducedMotion: 'reduce' });
    const frame = new NavFrame(page);
    // Recording must start before the folder opens, or the start of the change of screens would be
    // missed. The result is a function that is called later to read what was recorded.
    const layers = await frame.recordLayers();
    await new ContentFolderScreen(page).openFolder(F.presentations);
    // The main screen leaves the page at the end of the change, so by then the recording holds
    // both animations.
    await frame.layer('app.main').waitFor({ state: 'detached' });
    // Flattens the recorded layers into a set of texts such as `app.main velmoraFadeOut`. An
    // animation seen many times counts once.
    const animations = new Set((await layers()).flat().map((layer) => `${layer.screen} ${layer.animation}`));
    expect(animations).toContain('app.main velmoraFadeOut');
    expect(animations).toContain('app.contentFolder velmoraFadeIn');
    // Finding the fades is not enough: no recorded layer may have a sliding animation's name
    // either.
    expect([...animations].some((entry) => /forward|backward/.test(entry))).toBe(false);
  });
});

describe('cards', () => {
  test('keep the menu button in the title row, a 44 px target', async () => {
    const page = await onMain();
    await new ContentFolderScreen(page).openFolder(F.presentations);
    const card = new ContentFolderScreen(page).card(C.investorDay);
    const button = card.getByTestId('content-menu-button');
    const title = card.getByTestId('content-open');
    const [buttonBox, titleBox] = [await button.boundingBox(), await title.boundingBox()];
    // Rounded to whole pixels, so 43.5 passes as 44 and 43.4 does not. A button without a box
    // gives null, which fails the comparison.
    expect(buttonBox && Math.round(buttonBox.width)).toBeGreaterThanOrEqual(44);
    expect(buttonBox && Math.round(buttonBox.height)).toBeGreaterThanOrEqual(44);
    if (!buttonBox || !titleBox) throw new Error('the card is not shown');
    // Side by side: the button's middle lies within the title's height.
    const middle = buttonBox.y + buttonBox.height / 2;
    expect(middle).toBeGreaterThan(titleBox.y);
    expect(middle).toBeLessThan(titleBox.y + titleBox.height);
  });
});

describe('text at 200 %', () => {
  test('main, folder and search keep within the width of a phone zoomed to twice the size', async () => {
    // An iPhone's 390 px at 200 % leave 195 px for the page.
    const page = await onMain('iPhone', { viewport: { width: 195, height: 422 } });
    // Names the elements that stick out of the screen in use. An element counts when its content
    // is over 1 px wider than its box, it neither clips nor scrolls that content, and its own
    // right edge lies over 1 px beyond the window, here past 196 px. Screens marked `aria-hidden`
    // are skipped. Class names are returned so that a failure shows which elements they are.
    const overflow = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-screen]:not([aria-hidden]) *')]
          .filter(
            (element) =>
              element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflowX === 'visible',
          )
          .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 1)
          .map((element) => element.className || element.tagName),
      );
    const wide: Record<string, string[]> = { main: await overflow() };
    await new ContentFolderScreen(page).openFolder(F.presentations);
    wide.folder = await overflow();
    await new SideMenu(page).choose('menu-search');
    await new SearchScreen(page).type('report');
    await new SearchScreen(page).entries.first().waitFor();
    wide.search = await overflow();
    expect(wide).toEqual({ main: [], folder: [], search: [] });
    // The document as a whole must not scroll sideways either, which also covers what lies outside
    // the screens.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  });
});

describe('the first start', () => {
  test('shows the logo over the spinner once logged in, not a bare spinner', async () => {
    const context = await tests.newDevice('iPhone');
    // Set up before the page loads, so that the first request for alerts is already caught. While
    // it is held, the start screen stays up long enough to look at.
    const held = await holdRequests(context, '**/api/content-feed-profiles/*/alerts*');
    const page = await context.newPage();
    await page.goto('/');
    // From here on the app is waiting for the held answer, and the start screen can be examined
    // without a race.
    await held.arrived;
    const screen = page.getByTestId('initial-load');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid=initial-load]') as HTMLElement | null)?.style.backgroundImage !== '',
    );
    expect(await screen.getByTestId('initial-load-spinner').isVisible()).toBe(true);
    // Lets the answer through, and the start must then go on to the main screen as usual.
    held.release();
    await new AppShell(page).waitForScreen('app.main', '/app/main');
  });
});
