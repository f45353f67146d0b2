/*
 * Runs the app in a browser against a test server and checks how webcasts behave from the
 * announcement of a live call to its offline replay. Operator commands change the state on the
 * server, and page objects then read what the app shows, so a check passes only once the change
 * has travelled through to the screen. Most tests get their device from `openHome`, which leaves a
 * marker on `window` to prove later that no reload happened. Since updates arrive asynchronously,
 * results are mostly polled with a time limit instead of being read once.
 */
import { describe, expect, test } from 'vitest';
import { DEMO_IDS } from '../server/test-support';
import { appTestHooks, startApp } from './app-start';
import { E2E_ORIGIN } from './fixtures';
import { operatorCommand } from './operator';
import { CalendarEventList } from './pages/calendar-event-list';
import { MainScreen } from './pages/main-screen';
import { SearchScreen } from './pages/search';
import { SideMenu } from './pages/side-menu';
import { StorageScreen } from './pages/storage';
import { WebcastPlayer } from './pages/webcast-player';

const ADMIN_KEY = 'e2e-webcast-operator';
const CALL = DEMO_IDS.webcasts.resultsCall;
/**
 * The server and `operatorCommand` get the same key, so both must keep using `ADMIN_KEY`. With
 * segments of one second a call has playable audio soon after its start, which the time limits and
 * seek positions below count on.
 */
const app = appTestHooks({ adminKey: ADMIN_KEY, webcasts: { segmentSeconds: 1, liveWindow: 6 } });

const operator = operatorCommand(ADMIN_KEY);

/** A web view without Media Source Extensions (as on iOS), which keeps the addresses its audio elements are given. */
function withoutMediaSource() {
  const globals = window as unknown as Record<string, unknown>;
  // Deleting the globals makes feature checks such as `typeof MediaSource` answer "undefined", so
  // the page has to take its path without them.
  delete globals.MediaSource;
  delete globals.ManagedMediaSource;
  const given: string[] = [];
  globals.audioAddresses = given;
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  // Spreading the built-in descriptor keeps its getter and flags; only the setter changes. It
  // notes the address first and then calls the built-in setter on the same element, without which
  // no audio would load.
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(this: HTMLMediaElement, value: string) {
      given.push(value);
      src?.set?.call(this, value);
    },
  });
}

/**
 * Opens the app on a fresh device and returns once the main list is there and the socket client
 * has been loaded. Tests that start a webcast right afterwards rely on that wait for their short
 * limits.
 */
async function openHome(options: { withoutMediaSource?: boolean } = {}) {
  const context = await app.newDevice('iPhone');
  // An init script runs only in documents loaded after it is added, so this has to come before
  // `startApp`.
  if (options.withoutMediaSource) await context.addInitScript(withoutMediaSource);
  const shell = await startApp(context);
  await shell.waitForScreen('app.main', '/app/main');
  await new MainScreen(shell.page).waitForList();
  // Wait for the live channel to be open on the logged-in connection.
  await shell.page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('/socket.io-client/')),
  );
  // A property on `window` lives as long as the document. If the app reloaded, it would be gone
  // and the later checks for `true` would fail.
  await shell.page.evaluate(() => {
    (window as unknown as { notReloaded: boolean }).notReloaded = true;
  });
  return { context, shell, page: shell.page, player: new WebcastPlayer(shell.page) };
}

describe('a live webcast', () => {
  test('started by the operator shows "Live now" within 3 s without a reload, plays, keeps playing in the mini player, turns into a replay that seeks, and saved plays offline', async () => {
    const { page, player, shell } = await openHome();
    // `count()` reads once without waiting, so the pause gives a wrongly shown live entry time to
    // appear before zero is accepted.
    await page.waitForTimeout(500);
    expect(await player.liveEntries.count()).toBe(0);

    await operator('webcast', 'start', CALL);
    await player.liveEntry(CALL).waitFor({ timeout: 3000 });
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);

    await player.liveEntry(CALL).click();
    await shell.waitForScreen('webcast', `/webcast/${CALL}`);
    await player.live.waitFor();
    await expect.poll(() => player.mediaTime(), { timeout: 15_000 }).toBeGreaterThan(0.5);
    // The first reading only shows that playback began. From 0.6, for example, the next poll needs
    // more than 1.6, which a player stuck after its first segment would not reach.
    const first = await player.mediaTime();
    await expect.poll(() => player.mediaTime(), { timeout: 10_000 }).toBeGreaterThan(first + 1);

    // The slides open in the PDF viewer while the call goes on in the mini player.
    await player.slides.click();
    await shell.waitForScreen('app.contentPdfViewer', `/app/content-pdf-viewer/${DEMO_IDS.content.q3Results}`);
    await player.miniLive.waitFor();
    // The mini player being visible does not prove sound goes on, so its toggle must also report
    // that it is not paused.
    await expect.poll(() => page.getByTestId('mini-audio-toggle').getAttribute('data-paused')).toBe('false');
    await page.goBack();
    await shell.waitForScreen('webcast', `/webcast/${CALL}`);
    await player.live.waitFor();

    await player.back.click();
    await shell.waitForScreen('app.main', '/app/main');
    await player.miniPlayer.waitFor();
    await player.miniLive.waitFor();

    await player.miniOpen.click();
    await shell.waitForScreen('webcast', `/webcast/${CALL}`);
    // The call is ended while its own screen is open, so the change from live to ended has to show
    // there without navigation.
    await operator('webcast', 'end', CALL);
    await player.ended.waitFor({ timeout: 5000 });
    await player.replay.click();
    await player.seekBar.waitFor();
    // The bar's `max` is text, and a missing attribute becomes 0 through `Number(null)`, so
    // polling simply goes on. Above 3, the seek to 3 that follows lies inside the recording.
    await expect
      .poll(async () => Number(await player.seekBar.getAttribute('max')), { timeout: 10_000 })
      .toBeGreaterThan(3);
    await player.seekTo(3);
    await expect.poll(() => player.mediaTime(), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);

    // Saved for offline, the replay is one file on the device and plays without a network.
    await player.save.click();
    await expect.poll(() => player.save.getAttribute('data-saved')).toBe('true');
    expect(await shell.filesUnder(`DATA/content/${CALL}`)).toHaveLength(1);
    // The app must be ready for offline use before the network is cut, otherwise the screens
    // opened below might not load.
    await shell.waitForOfflineReady();
    await page.context().setOffline(true);
    await page.goto(`${E2E_ORIGIN}/#/webcast/${CALL}`);
    await shell.waitForScreen('webcast', `/webcast/${CALL}`);
    await player.toggle.waitFor();
    // The replay may already be playing at this point, and a click would then pause it, so the
    // toggle is pressed only when it reports paused.
    if ((await player.toggle.getAttribute('data-paused')) === 'true') await player.toggle.click();
    await expect.poll(() => player.mediaTime(), { timeout: 10_000 }).toBeGreaterThan(1);

    // The Storage screen lists it under the call's title.
    await player.back.click();
    await shell.waitForScreen('app.main', '/app/main');
    await new SideMenu(page).choose('menu-storage');
    await shell.waitForScreen('app.storage', '/app/storage');
    const storage = new StorageScreen(page);
    await expect
      .poll(async () => (await storage.listed()).find((item) => item.id === CALL)?.text)
      .toMatch(/^Q1 results call /);
    await page.context().setOffline(false);
  });
});

describe('a web view without Media Source Extensions', () => {
  // Its own HLS is what plays a live call there; Chromium's cannot read MP3 segments (it refuses
  // them as unparsable), so here only the replay is played, which needs no stream player at all.
  test('plays an ended call from its one file, which seeks', async () => {
    const call = (await operator('publish', 'webcast', 'Call without Media Source')) as { _id: string };
    await operator('webcast', 'start', call._id);
    // Waits for five segments of this call, ignoring those of other calls. At one second each they
    // make about five seconds of audio, enough for the seek to 4 below. The listener removes
    // itself at the fifth.
    await new Promise<void>((done) => {
      let written = 0;
      const stop = app.server.webcasts.onSegment((id) => {
        if (id === call._id && ++written === 5) {
          stop();
          done();
        }
      });
    });
    await operator('webcast', 'end', call._id);

    // The app is opened only after the call has ended, so it never meets this call live.
    const { page, player, shell } = await openHome({ withoutMediaSource: true });
    expect(await page.evaluate(() => typeof MediaSource)).toBe('undefined');
    await page.goto(`${E2E_ORIGIN}/#/webcast/${call._id}`);
    await shell.waitForScreen('webcast', `/webcast/${call._id}`);
    // Opening an ended call's screen plays its replay.
    await expect.poll(() => player.mediaTime(), { timeout: 10_000 }).toBeGreaterThan(0.5);
    await expect
      .poll(async () => Number(await player.seekBar.getAttribute('max')), { timeout: 10_000 })
      .toBeGreaterThan(4);
    await player.seekTo(4);
    await expect.poll(() => player.mediaTime(), { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
    // The whole list is compared, so a second assignment, even of the same address, would fail the
    // test. `pathname` leaves out the origin and any query.
    const given = await page.evaluate(() => (window as unknown as { audioAddresses: string[] }).audioAddresses);
    expect(given.map((address) => new URL(address).pathname)).toEqual([`/streams/${call._id}/replay.mp3`]);
  });
});

describe('a removed webcast', () => {
  test('goes from the main screen without a reload when the operator removes it, and the operator is told', async () => {
    const call = (await operator('publish', 'webcast', 'Withdrawn call')) as { _id: string };
    // The app is open before the call starts, so both its appearance and its removal must reach a
    // page already loaded.
    const { page, player } = await openHome();
    await operator('webcast', 'start', call._id);
    await player.liveEntry(call._id).waitFor({ timeout: 3000 });

    expect(await operator.printed('remove', 'webcast', call._id)).toBe(`Removed webcast ${call._id} "Withdrawn call"`);
    await player.liveEntry(call._id).waitFor({ state: 'detached', timeout: 3000 });
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
  });
});

describe('a server without webcasts', () => {
  test('answers their list with 404: the app shows none and logs nothing of it', async () => {
    const context = await app.newDevice('iPhone');
    const asked: string[] = [];
    // The route is set before `startApp`, so the app's first request for the list is already
    // answered with 404. `asked` records each request caught.
    await context.route('**/api/content-feed-profiles/*/webcasts', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not found"}' });
    });
    const shell = await startApp(context);
    const logged: string[] = [];
    shell.page.on('console', (message) => {
      // The browser itself logs a failed request with this prefix. Those lines are left out so
      // that only other messages count.
      if (!message.text().startsWith('Failed to load resource')) logged.push(message.text());
    });
    await shell.waitForScreen('app.main', '/app/main');
    await new MainScreen(shell.page).waitForList();
    // Without proof that the list was requested, finding no entries and no messages would say
    // nothing about the 404.
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    // The pass went through to its end: a 404 is no failure.
    await expect.poll(() => shell.readSetting('appDataSyncTime')).toEqual(expect.any(Number));
    expect(await new WebcastPlayer(shell.page).liveEntries.count()).toBe(0);
    expect(logged.filter((text) => /webcast|404/i.test(text))).toEqual([]);
  });
});

describe('a webcast tied to an event', () => {
  test('shows on its event in the calendar list and in search, live without a reload; questions reach the operator’s list, also one typed offline; "Reconnecting…" while the network is gone', async () => {
    const event = DEMO_IDS.events.capitalMarketsDay;
    const call = (await operator('publish', 'webcast', 'Capital markets day', '--event', event)) as { _id: string };
    const { context, page, player, shell } = await openHome();

    // Scheduled: its event shows when the webcast starts; started: "Live now" there, without a reload.
    await page.getByTestId(`top-level-calendar-${DEMO_IDS.calendars.corporate}`).click();
    await shell.waitForScreen('app.calendarEventList', `/app/calendar-events/${DEMO_IDS.calendars.corporate}`);
    // A locator is looked up anew at each use, so this one follows the card as its status goes
    // from scheduled to live.
    const onEvent = new CalendarEventList(page).card(event).locator('[data-testid=calendar-event-webcast]');
    await expect.poll(() => onEvent.getAttribute('data-status')).toBe('scheduled');
    expect(await onEvent.innerText()).toMatch(/^Webcast /);
    await operator('webcast', 'start', call._id);
    await expect.poll(() => onEvent.getAttribute('data-status'), { timeout: 3000 }).toBe('live');
    expect(await onEvent.innerText()).toBe('Live now');

    await new SideMenu(page).choose('menu-search');
    await shell.waitForScreen('search', '/search');
    await new SearchScreen(page).type('capital markets');
    const inSearch = page.locator(`[data-testid=search-entry][data-id="${event}"] [data-testid=search-entry-live]`);
    await inSearch.click();
    await shell.waitForScreen('webcast', `/webcast/${call._id}`);
    await player.live.waitFor();

    expect(await player.ask('What drove the margin?')).toBe('sent');
    await context.setOffline(true);
    // With the network off, the question has to be reported as queued, not sent; the server check
    // below confirms that it has not arrived.
    expect(await player.ask('And the dividend?')).toBe('queued');
    await player.reconnecting.waitFor({ timeout: 15_000 });
    // This reads the server object directly in the test process, so it works while the browser is
    // offline.
    expect(app.server.webcasts.questions(call._id).map((q) => q.text)).toEqual(['What drove the margin?']);

    await context.setOffline(false);
    // Going online must deliver the queued question without another action, once only and after
    // the first: the exact list rules out a duplicate or a changed order.
    await expect
      .poll(() => app.server.webcasts.questions(call._id).map((q) => q.text), { timeout: 10_000 })
      .toEqual(['What drove the margin?', 'And the dividend?']);
    await player.live.waitFor({ timeout: 15_000 });
    // The operator's list: a line a question, in the order asked, the address or "no address" before it.
    const listed = (await operator.printed('webcast', 'questions', call._id)).split('\n');
    // Fields are parted by two spaces. Dropping the first two leaves the question, and joining the
    // rest again restores any double space inside its text.
    expect(listed.map((line) => line.split('  ').slice(2).join('  '))).toEqual([
      'What drove the margin?',
      'And the dividend?',
    ]);
    expect(await page.locator('[data-testid=webcast-reconnecting]').count()).toBe(0);
    await operator('webcast', 'end', call._id);
  });
});
