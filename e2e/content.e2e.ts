/*
 * Runs the whole app in a browser against the test server and follows content from a tap in a
 * folder to its viewer, its stored file and its menu. `appTestHooks` supplies devices and the
 * server, and `startApp` opens a fresh device and leaves it in the shared `context` variable for
 * routes and offline mode. The tests act through screen objects and then compare three sides: what
 * is on screen, the settings and files on the device, and what the server recorded. The first test
 * is one long sequence in which each stage needs the state left by the one before.
 */
import type { BrowserContext } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { DEMO_IDS } from '../server/test-support';
import { appTestHooks } from './app-start';
import { E2E_ORIGIN, openApp, type Phone } from './fixtures';
import { AppShell } from './pages/app-shell';
import { ContentFolderScreen } from './pages/content-folder';
import { EmailGateDialog } from './pages/email-gate';
import { MyNotesScreen } from './pages/my-notes';
import { PdfViewer } from './pages/pdf-viewer';
import { ShareSheet } from './pages/share-sheet';

const F = DEMO_IDS.folders;
const C = DEMO_IDS.content;

/** A page an operator's site sends with hostile markup in its body. */
const HOSTILE_BODY = `
<p id="kept">Quarterly figures are <strong>up</strong>.</p>
<script>window.hostile = 'script';</script>
<img id="picture" src="/files/no-such-picture.png" onerror="window.hostile = 'onerror'" alt="Chart">
<a id="bad-link" href="javascript:window.hostile = 'link'">Read more</a>
<a id="good-link" href="https://www.aldermoor-energy.example/results">Results</a>
<div id="tap-me" onclick="window.hostile = 'onclick'">Tap here</div>
<iframe src="javascript:parent.hostile = 'iframe'"></iframe>
<svg><script>window.hostile = 'svg';</script></svg>
<style>#kept { display: none; }</style>
<form action="javascript:window.hostile = 'form'"><button id="go">Go</button></form>`;

const app = appTestHooks();
/**
 * Set by `startApp`, so a test must call that before it adds a route or goes offline. One variable
 * is enough as long as the tests run one after another.
 */
let context: BrowserContext;
let hostilePageId: string;

// Needs `app.server`, which is why `appTestHooks()` is called above. The server chooses the page's
// id, so it is kept for the test that opens the page from the latest news folder.
beforeAll(async () => {
  const published = await app.server.admin.publishContent({
    title: 'Results Webcast',
    contentType: 'CONTENT_WEB',
    cacheable: true,
    pageBody: HOSTILE_BODY,
  });
  hostilePageId = published._id;
});

/** A new user's first start on a phone: the app logs in by itself and shows the main screen. */
async function startApp(phone: Phone = 'Android'): Promise<AppShell> {
  // Stored before the app opens, so the test holds the same context its page runs in.
  context = await app.newDevice(phone);
  const shell = new AppShell(await openApp(context));
  await shell.waitForScreen('app.main', '/app/main');
  return shell;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** A note's date as the list writes it, in local time: March 03, 2015 02:05. */
function noteDate(seconds: number): string {
  // The stored time is in seconds, while `Date` takes milliseconds. The parts are read in the time
  // zone of the test process, so the browser has to run in the same one for the texts to match.
  const date = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  // Twelve-hour clock without a.m. or p.m.: hour 14 gives 14 % 12 = 2, written `02`. Hours 0 and
  // 12 both give 0, which `|| 12` turns into `12`.
  return `${MONTHS[date.getMonth()]} ${two(date.getDate())}, ${date.getFullYear()} ${two(date.getHours() % 12 || 12)}:${two(date.getMinutes())}`;
}

/**
 * The fields of a `notesMap` entry that the test reads. `timeStamp` is in seconds, and `filePath`
 * starts at the storage area, as in `/DATA/notes/...`.
 */
interface StoredNote {
  contentId: string;
  contentTitle: string;
  filePath: string;
  timeStamp: number;
}

describe('the road of one tap', () => {
  test('a secure PDF passes the e-mail gate, downloads, is annotated, and its note is reopened, shared and removed', async () => {
    const shell = await startApp();
    const { page } = shell;
    const folder = new ContentFolderScreen(page);
    const gate = new EmailGateDialog(page);
    const viewer = new PdfViewer(page);
    const pdf = C.annualReport2025;

    // The download waits until the test has seen the spinner.
    let releaseDownload = () => {};
    // The executor runs at once, so `releaseDownload` is the real resolver before the route below
    // is registered.
    const downloadHeld = new Promise<void>((resolve) => {
      releaseDownload = resolve;
    });
    const downloads: string[] = [];
    // The address is noted before the wait, so the test can count a request whose file is still
    // held back. The last `*` lets the pattern match an address with a query string. Once
    // released, the promise stays resolved and later requests would pass straight through, still
    // being counted.
    await context.route(`**/files/content/${pdf}/*.pdf*`, async (route) => {
      downloads.push(route.request().url());
      await downloadHeld;
      await route.continue();
    });

    // The first sync only starts the clock; the report changed on the server after it is "New".
    await expect.poll(() => shell.readSetting('contentSyncTime')).toBeTypeOf('number');
    // The change makes the report newer than the first sync. It also switches on `notesEnabled`
    // for the PDF that is annotated further down.
    await app.server.admin.changeContent(pdf, { notesEnabled: true });
    await page.getByTestId('main-refresh').click();
    // The exact list shows that only the changed report counts as new. The page published in
    // `beforeAll`, before this first sync, is not in it.
    await expect.poll(() => shell.readSetting('unreadContent')).toEqual([pdf]);

    await folder.openFolder(F.financialReports, F.annualReports, F.annualReports2025);
    await expect.poll(() => folder.title().textContent()).toBe('2025');
    await folder.newBadge(pdf).waitFor();

    // Dismissing the gate drops the tap: nothing downloads and the item stays "New".
    await folder.tap(pdf);
    await gate.dialog.waitFor();
    await page.keyboard.press('Escape');
    await gate.dialog.waitFor({ state: 'detached' });
    expect(await folder.newBadge(pdf).count()).toBe(1);

    await folder.tap(pdf);
    await gate.dialog.waitFor();
    expect(await gate.dialog.textContent()).toContain('Enter email to view content');
    // No address has been entered yet, so there is nothing to send.
    await expect.poll(() => gate.canSubmit()).toBe(false);

    // A malformed address is refused on the device, one the server does not take by the server.
    await gate.enter('investor@');
    await expect.poll(() => gate.error.textContent()).toBe('Invalid email.');
    await expect.poll(() => gate.canSubmit()).toBe(false);
    // A failure of the server is no verdict on the address; editing it allows another try.
    await context.route('**/email-gate', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"Unavailable"}' }),
    );
    await gate.enter('investor@example.com');
    await expect.poll(() => gate.canSubmit()).toBe(true);
    await gate.send();
    await expect.poll(() => gate.error.textContent()).toBe('Unknown error, please try again.');
    // After a failed attempt, sending stays blocked until the address is edited.
    await expect.poll(() => gate.canSubmit()).toBe(false);
    // From here on the gate's requests reach the real server again, which the next two attempts
    // depend on.
    await context.unroute('**/email-gate');

    await gate.enter('investor@example');
    // `investor@example` has no top-level domain yet passes the check on the device. That makes
    // the refusal after `send()` the server's own verdict, although the text is the same as for
    // `investor@`.
    await expect.poll(() => gate.canSubmit()).toBe(true);
    expect(await gate.error.textContent()).toBe('');
    await gate.send();
    await expect.poll(() => gate.error.textContent()).toBe('Invalid email.');
    await expect.poll(() => gate.canSubmit()).toBe(false);
    // Neither the simulated failure nor the refused address left an entry, and no download began
    // before an address was accepted.
    expect(app.server.inspect.emailGateEntries(DEMO_IDS.profile)).toEqual([]);
    expect(downloads).toEqual([]);

    await gate.enter('investor@example.com');
    await expect.poll(() => gate.canSubmit()).toBe(true);
    expect(await gate.error.textContent()).toBe('');
    await gate.send();
    await gate.dialog.waitFor({ state: 'detached' });
    // Exactly one entry, for the accepted address. The creation time is set while the test runs,
    // so only its type is compared.
    expect(app.server.inspect.emailGateEntries(DEMO_IDS.profile)).toEqual([
      { contentId: pdf, email: 'investor@example.com', created: expect.any(String) },
    ]);

    // Marked read at once; the spinner turns while the file downloads.
    await folder.newBadge(pdf).waitFor({ state: 'detached' });
    await folder.spinner(pdf).waitFor();
    // The spinner shows as the download is asked for; the request reaches the route a moment later.
    await expect.poll(() => downloads.length).toBe(1);
    // This proves something only while the file is still held back: the viewer must not appear
    // before the download is released.
    expect(await viewer.root.count()).toBe(0);
    releaseDownload();
    await folder.spinner(pdf).waitFor({ state: 'detached' });

    await viewer.waitForPage(1);
    expect(await viewer.title().textContent()).toBe('Annual Report 2025');
    // These settings carry the outcome past a restart, and the last part of this test relies on
    // them to reopen the item without the gate.
    expect(await shell.readSetting('unlockedContent')).toEqual({ [pdf]: true });
    expect(await shell.readSetting('readContent')).toMatchObject({ [pdf]: true });
    expect(await shell.readSetting('unreadContent')).not.toContain(pdf);

    // The second pair of points spans the area that is measured for yellow once the note has been
    // reopened.
    await viewer.annotate('draw', [0.2, 0.4], [0.7, 0.5]);
    await viewer.annotate('highlight', [0.1, 0.86], [0.6, 0.94]);
    await expect.poll(() => viewer.annotations().count()).toBe(2);
    await viewer.save();
    // Taken in seconds to match the note's `timeStamp`, and before closing, since the time of the
    // save is only known roughly. The check below allows 60 seconds either way.
    const closedAt = Date.now() / 1000;
    await viewer.close();

    // The annotated copy is a note on "My Notes", with its date.
    await expect.poll(async () => Object.keys((await shell.readSetting('notesMap')) ?? {}).length).toBe(1);
    // The map is keyed by something the test need not know, so it takes the first value. The guard
    // below also narrows the type, as destructuring may give `undefined`.
    const [note] = Object.values((await shell.readSetting('notesMap')) as Record<string, StoredNote>);
    if (!note) throw new Error('no note was stored');
    expect(note).toMatchObject({ contentId: pdf, contentTitle: 'Annual Report 2025' });
    expect(Math.abs(note.timeStamp - closedAt)).toBeLessThan(60);
    const noteFiles = await new AppShell(page).filesUnder(`DATA/notes/${pdf}`);
    expect(noteFiles).toHaveLength(1);
    // Ties the stored record to the one file found on the device, so a record pointing at some
    // other path would fail.
    expect(note.filePath).toBe(`/DATA/notes/${pdf}/${noteFiles[0]}`);

    const notes = new MyNotesScreen(page);
    await notes.openFromSideMenu();
    await shell.waitForScreen('app.notes', '/app/my-notes');
    await expect.poll(() => notes.cards.count()).toBe(1);
    const card = notes.cards.first();
    expect(await card.getByTestId('note-title').textContent()).toBe('Annual Report 2025');
    // The expected text is built from the stored time rather than from the clock, so a minute
    // passing during the test cannot break the comparison.
    expect(await card.getByTestId('note-date').textContent()).toBe(noteDate(note.timeStamp));

    // Reopened with annotations on, showing the saved copy with the highlight in the document.
    await card.getByTestId('note-open').click();
    await viewer.waitForPage(1);
    expect(await viewer.title().textContent()).toBe('Annual Report 2025');
    expect(await viewer.annotateToggle().isVisible()).toBe(true);
    // No separate annotations are left, because the saved copy carries the marks in the document
    // itself. The colour check that follows proves they are still there.
    expect(await viewer.annotations().count()).toBe(0);
    // The measured box runs from x 0.15 to 0.55 and from y 0.88 to 0.92. It lies well inside the
    // highlight drawn from (0.1, 0.86) to (0.6, 0.94), so nearly all of it should be yellow and
    // uneven edges do not matter.
    expect(await viewer.yellowShare({ x: 0.15, y: 0.88, w: 0.4, h: 0.04 })).toBeGreaterThan(0.9);
    await viewer.close();

    // Shared as a file: the browser's share sheet where it has one, the app's own sheet otherwise.
    await notes.openMenu(card);
    expect(await notes.menu.locator('.note-menu-label').allTextContents()).toEqual(['Remove from Device', 'Share']);
    await notes.tapMenuButton('share');
    const sheet = new ShareSheet(page);
    expect(await sheet.text()).toBe('I want to share my notes from Quorvia');
    // The download button names the file, which shows that the sheet was given this very note.
    // Cancelling leaves the note in place for the removal below.
    expect(await sheet.buttons()).toEqual(['Copy text', 'Send by e-mail', `Download ${noteFiles[0]}`, 'Cancel']);
    await sheet.tap('Cancel');

    // Removed: the card and the file go.
    await notes.openMenu(card);
    await notes.tapMenuButton('remove');
    await expect.poll(() => notes.cards.count()).toBe(0);
    expect(await new AppShell(page).filesUnder(`DATA/notes/${pdf}`)).toEqual([]);
    // The entry goes as well as the file, leaving an empty map.
    expect(await shell.readSetting('notesMap')).toEqual({});

    // After a restart the item is still read and unlocked: the next tap opens it at once.
    await page.goto(`${E2E_ORIGIN}/`);
    await shell.waitForScreen('app.main', '/app/main');
    await folder.openFolder(F.financialReports, F.annualReports, F.annualReports2025);
    await folder.card(pdf).waitFor();
    expect(await folder.newBadge(pdf).count()).toBe(0);
    await folder.tap(pdf);
    await viewer.waitForPage(1);
    // Checked once the viewer shows its page, when a gate would already have had to appear.
    expect(await gate.dialog.count()).toBe(0);
    // The route is still registered on this context, so a second download would have been counted.
    // The PDF therefore came from the stored copy, and the gate got no second entry either.
    expect(downloads).toHaveLength(1);
    expect(app.server.inspect.emailGateEntries(DEMO_IDS.profile)).toHaveLength(1);
    await viewer.close();
  });
});

describe('viewers', () => {
  test('an image opened once shows again offline from the stored file', async () => {
    const { page } = await startApp('iPhone');
    const folder = new ContentFolderScreen(page);
    const image = page.getByTestId('image-viewer-image');
    // `complete` is also true for an image that failed to load, so the natural width must be above
    // zero as well.
    const shown = () => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0);

    await folder.openFolder(F.mediaLibrary, F.photos);
    await folder.tap(C.image);
    await new AppShell(page).waitForScreen('contentImageViewer', `/content-image-viewer/${C.image}`);
    await expect.poll(shown).toBe(true);
    expect(await page.getByTestId('image-viewer-title').textContent()).toBe('Harbour Terminal at Dawn');
    await page.getByTestId('image-viewer-back').click();
    await folder.card(C.image).waitFor();

    // The image has been opened once by now, so its file is on the device. Going offline earlier
    // would leave the tap with nothing to show.
    await context.setOffline(true);
    await folder.tap(C.image);
    await new AppShell(page).waitForScreen('contentImageViewer', `/content-image-viewer/${C.image}`);
    await expect.poll(shown).toBe(true);
    // An address on the server's origin would mean the picture was not taken from the stored file.
    expect(await image.getAttribute('src')).not.toMatch(new RegExp(`^${E2E_ORIGIN}/`));
  });

  test('a cacheable web page with hostile markup is shown sanitised, 30 px from the edges', async () => {
    const { page } = await startApp();
    const shell = new AppShell(page);
    const folder = new ContentFolderScreen(page);
    await folder.openFolder(F.latestNews);
    await folder.tap(hostilePageId);
    await shell.waitForScreen('app.contentCachedWebViewer', `/app/content-cached-web-viewer/${hostilePageId}`);
    const shown = page.getByTestId('cached-webviewer-page');
    await shown.locator('#kept').waitFor();
    expect(await shown.locator('#kept').textContent()).toBe('Quarterly figures are up.');
    // The body brings a style that hides `#kept`. Seeing the paragraph proves that the style was
    // not applied.
    expect(await shown.locator('#kept').isVisible()).toBe(true);
    expect(await shown.getByText('Results Webcast').count()).toBeGreaterThan(0);

    const markup = await shown.innerHTML();
    // Looks for leftover tags, for attributes such as ` onclick=` (white space, `on`, letters, an
    // equals sign) and for script addresses, in either case of letters.
    expect(markup).not.toMatch(/<script|<style|<iframe|<form|\son\w+=|javascript:/i);
    expect(await shown.locator('#good-link').getAttribute('href')).toBe('https://www.aldermoor-energy.example/results');
    // The link element and its text stay while its address is dropped, so the attribute reads as
    // `null`.
    expect(await shown.locator('#bad-link').getAttribute('href')).toBeNull();
    // These two clicks would set `window.hostile` if the click handler or the script address had
    // survived.
    await shown.locator('#tap-me').click();
    await shown.locator('#bad-link').click();
    // Each script in the body writes to this one property, the frame through `parent`, so
    // `undefined` covers them all, including those that would run without a tap.
    expect(await page.evaluate(() => (window as unknown as { hostile?: string }).hostile)).toBeUndefined();

    const padding = await page.getByTestId('cached-webviewer').evaluate((element) => {
      // Computed style gives the padding in pixels as it is applied, whichever rule sets it.
      const style = getComputedStyle(element);
      return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
    });
    expect(padding).toEqual(['30px', '30px', '30px', '30px']);
    // The frame shows a back button instead of its menu, and no promo picture.
    expect(await page.getByTestId('nav-back').isVisible()).toBe(true);
    expect(await page.getByTestId('nav-menu-button').isVisible()).toBe(false);
    expect(await page.getByTestId('nav-promo').isVisible()).toBe(false);
  });

  test('a video is streamed from its signed link in the media player', async () => {
    const { page } = await startApp();
    const folder = new ContentFolderScreen(page);
    await folder.openFolder(F.mediaLibrary, F.videos);
    await folder.tap(C.video);
    const video = page.getByTestId('media-player-video');
    await video.waitFor();
    // `currentSrc` is empty until the browser has chosen a source, and `new URL('')` would throw.
    // With `about:blank` the origin check below fails with a clear difference instead.
    const source = new URL((await video.evaluate((element: HTMLVideoElement) => element.currentSrc)) || 'about:blank');
    expect(source.origin).toBe(E2E_ORIGIN);
    expect(source.pathname).toMatch(new RegExp(`^/files/content/${C.video}/[\\w-]+\\.mp4$`));
    // A signed link carries its signature in the query, so an empty query would mean a plain
    // address was used.
    expect(source.search).not.toBe('');
    // Not being paused is not enough, since that can hold before any data has arrived. A position
    // above zero shows that the video really advances.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0))
      .toBe(true);
    expect(await page.getByTestId('media-player').getAttribute('data-state')).toBe('playing');
    await page.getByTestId('media-player-close').click();
    await page.getByTestId('media-player').waitFor({ state: 'detached' });
  });
});

describe('content menu', () => {
  test('"Save for Offline" keeps the file on the device and "Remove from Device" takes it away, the badge following', async () => {
    const { page } = await startApp();
    const folder = new ContentFolderScreen(page);
    const item = C.annualReport2024;
    await folder.openFolder(F.financialReports, F.annualReports, F.annualReports2024);
    await folder.card(item).waitFor();
    expect(await folder.savedBadge(item).count()).toBe(0);

    await folder.openMenu(item);
    // The item has no file in the `DATA` area yet, so the menu offers to save it. The second label
    // changes with that state, as the later openings of the menu show.
    expect(await folder.menuLabels(2)).toEqual(['Share Link', 'Save for Offline']);
    await folder.tapMenuButton('download');
    await page.locator('ion-toast', { hasText: 'Downloading content from server.' }).waitFor();
    await page.locator('ion-toast', { hasText: 'Annual Report 2024 is now available for offline use' }).waitFor();
    await folder.savedBadge(item).waitFor();
    // The badge alone could be wrong, so the file itself is looked up in the device's `DATA` area,
    // the permanent one as opposed to the cache.
    expect(await new AppShell(page).filesUnder(`DATA/content/${item}`)).toHaveLength(1);

    await folder.openMenu(item);
    expect(await folder.menuLabels(2)).toEqual(['Share Link', 'Remove from Device']);
    await folder.tapMenuButton('remove');
    await folder.savedBadge(item).waitFor({ state: 'detached' });
    // An empty list proves that the file has gone and not just its badge.
    expect(await new AppShell(page).filesUnder(`DATA/content/${item}`)).toEqual([]);

    await folder.openMenu(item);
    // Opening the menu once more shows that its choices follow the current state: after the
    // removal the item can be saved again.
    expect(await folder.menuLabels(2)).toEqual(['Share Link', 'Save for Offline']);
  });
});
