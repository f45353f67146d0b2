/*
 * Drives the app in a real browser through its first start, its slides between screens and its
 * handling of the log-in token. The tests share one `context` variable, which a test sets itself
 * or through `firstStart` before it touches the device. Requests are held, rewritten or recorded
 * on that context, so a route or listener has to be in place before the load it should catch. Page
 * objects then read what the screen shows, and `slideOf` picks the one moment of a recorded slide
 * that the tests compare.
 */
import type { BrowserContext, Request } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_IDS } from '../server/test-support';
import { appTestHooks, holdRequests, startApp } from './app-start';
import { E2E_ORIGIN, type Phone } from './fixtures';
import type { AppShell } from './pages/app-shell';
import { InitialLoadScreen } from './pages/initial-load';
import { type Layer, NavFrame } from './pages/nav-frame';

const app = appTestHooks();
/**
 * Set anew by each test, directly or by `firstStart`, so that a test can cut the network or add
 * routes on the device its shell runs on.
 */
let context: BrowserContext;

/** A fresh device's first start, through the initial load (log-in and sync) to the main screen. */
async function firstStart(phone: Phone = 'iPhone'): Promise<AppShell> {
  context = await app.newDevice(phone);
  const shell = await startApp(context);
  await shell.waitForScreen('app.main', '/app/main');
  return shell;
}

/**
 * The order matters: the bearer token test takes entry 0, the content list, to rewrite its answer.
 * The paths carry no origin, so they compare directly with a URL's pathname.
 */
const PROFILE_LISTS = ['content', 'content-folders', 'calendars', 'events', 'alerts', 'contacts'].map(
  (list) => `/api/content-feed-profiles/${DEMO_IDS.profile}/${list}`,
);

describe('first screen', () => {
  test('a fresh start shows initial-load, then leaves it once logged in', async () => {
    context = await app.newDevice('Android');
    // Held before the app starts; otherwise the log-in could be answered and initial-load gone
    // before the test has looked at it.
    const login = await holdRequests(context, '**/auth/local');
    const shell = await startApp(context);
    await shell.waitForScreen('initial-load', '/initial-load');
    await login.arrived;

    const screen = new InitialLoadScreen(shell.page);
    await screen.spinner.waitFor();
    expect(await screen.layout()).toEqual({ fillsWindow: true, spinnerCentred: true });
    expect(await shell.directionMarks()).toEqual([]);

    login.release();
    await shell.waitForScreen('app.main', '/app/main');
    // The whole list is compared, so a screen that flashed up in between would fail the test.
    expect(await shell.shownScreens()).toEqual(['initial-load', 'app.main']);
  });

  test('a start offline with a stored token, served by the service worker, lands on app.main', async () => {
    const shell = await firstStart('iPhone');
    // The reload below has no network, so the service worker must be ready to serve the app before
    // the connection is cut.
    await shell.waitForOfflineReady();
    expect(await shell.readSetting('token')).toEqual(expect.any(String));
    // The token alone decides offline: the stored user is not consulted.
    await shell.removeSetting('currentUser');

    await context.setOffline(true);
    await shell.page.reload();
    await shell.waitForScreen('app.main', '/app/main');
    expect(await shell.isControlledByServiceWorker()).toBe(true);
    expect(await shell.shownScreens()).toEqual(['app.main']);
  });
});

describe('slides inside the frame', () => {
  test('goForward and goBack slide the screens in the content area and mark the direction', async () => {
    const shell = await firstStart('iPhone');
    // A start with a logged-in user shows app.main at once, without a slide or a direction.
    await shell.page.reload();
    await shell.waitForScreen('app.main', '/app/main');
    const frame = new NavFrame(shell.page);
    expect(await shell.directionMarks()).toEqual([]);
    // A layer at rest has this single class; a sliding one has a second class for its movement,
    // which `slideOf` relies on.
    expect(await frame.layer('app.main').getAttribute('class')).toBe('velmora-screen');

    // Recording starts before the tap, so that the first moments of the slide are in it. The
    // returned function hands over the records later.
    const forward = await frame.recordLayers();
    await frame.openMyNotes();
    await shell.waitForScreen('app.notes', '/app/my-notes');
    expect(await shell.directionMarks()).toEqual(['forward']);
    // The leaving layer goes away once the slide is over, so the records read next cover all of
    // it.
    await frame.layer('app.main').waitFor({ state: 'detached' });
    expect(slideOf(await forward())).toEqual([
      { screen: 'app.main', classes: ['velmora-screen', 'forwardExit'], animation: 'forwardExit', duration: '0.5s' },
      { screen: 'app.notes', classes: ['velmora-screen', 'forwardEnter'], animation: 'forwardEnter', duration: '0.5s' },
    ]);

    // A new recording, so that the layers of the forward slide cannot be taken for those of the
    // way back.
    const backward = await frame.recordLayers();
    await frame.tapScreenBack();
    await shell.waitForScreen('app.main', '/app/main');
    expect(await shell.directionMarks()).toEqual(['backward']);
    await frame.layer('app.notes').waitFor({ state: 'detached' });
    expect(slideOf(await backward())).toEqual([
      { screen: 'app.notes', classes: ['velmora-screen', 'backwardExit'], animation: 'backwardExit', duration: '0.5s' },
      {
        screen: 'app.main',
        classes: ['velmora-screen', 'backwardEnter'],
        animation: 'backwardEnter',
        duration: '0.5s',
      },
    ]);
    await frame.menuButton.waitFor();
  });
});

describe('bearer token', () => {
  test('requests to the server carry the stored token and requests to any other origin never do', async () => {
    context = await app.newDevice('Android');
    // The web page of one item lies on another host: the content list names it there.
    const foreign = 'http://pages.foreign.test';
    // The real answer is fetched and only one item's host is changed; its path and all other items
    // stay as the server sent them.
    await context.route(`${E2E_ORIGIN}${PROFILE_LISTS[0]}`, async (route) => {
      const answer = await route.fetch();
      const items = (await answer.json()) as { _id: string; webUrl?: string }[];
      const moved = items.map((item) =>
        item._id === DEMO_IDS.content.investorDay && item.webUrl
          ? { ...item, webUrl: `${foreign}${new URL(item.webUrl).pathname}` }
          : item,
      );
      await route.fulfill({ response: answer, json: moved });
    });
    // The test answers for the other host itself, so the name need not exist on a network.
    await context.route(`${foreign}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html><body><p>Programme on the other host</p></body></html>' }),
    );
    const shell = await startApp(context);
    await shell.waitForScreen('app.main', '/app/main');
    const token = await shell.readSetting('token');
    expect(token).toEqual(expect.any(String));

    const sent: Request[] = [];
    // Listening starts only once the token is stored: the requests of the first start, part of
    // which came before there was a token, stay out of the count.
    context.on('request', (request) => sent.push(request));
    // The waits are set up before the reload, since an answer that came before its wait began
    // would be missed.
    const listsAnswered = PROFILE_LISTS.map((path) =>
      shell.page.waitForResponse((response) => new URL(response.url()).pathname === path),
    );
    await shell.page.reload();
    await shell.waitForScreen('app.main', '/app/main');
    await Promise.all(listsAnswered);
    await shell.page.evaluate((id) => {
      window.location.hash = `#/app/content-cached-web-viewer/${id}`;
    }, DEMO_IDS.content.investorDay);
    await shell.page.getByTestId('cached-webviewer-page').getByText('Programme on the other host').waitFor();

    const toApi = sent.filter((request) => {
      const url = new URL(request.url());
      return url.origin === E2E_ORIGIN && url.pathname.startsWith('/api/');
    });
    // Shows that the profile's lists are among the recorded requests, so the loop below cannot
    // pass by having nothing to check. Further API requests are allowed.
    expect(toApi.map((request) => new URL(request.url()).pathname)).toEqual(expect.arrayContaining(PROFILE_LISTS));
    for (const request of toApi) {
      expect(await request.headerValue('authorization'), request.url()).toBe(`Bearer ${token}`);
    }
    const elsewhere = sent.filter((request) => new URL(request.url()).origin !== E2E_ORIGIN);
    // Without this, the loop below would also pass if the other host had never been asked.
    expect(elsewhere.map((request) => new URL(request.url()).origin)).toContain(foreign);
    for (const request of elsewhere) {
      expect(await request.headerValue('authorization'), request.url()).toBeNull();
    }
  });

  test('a 401 answer removes the stored token, and the next start logs in again', async () => {
    const shell = await firstStart('iPhone');
    // The first sync stores the profile's logo; from then on every screen shows that copy.
    await expect.poll(() => new NavFrame(shell.page).logoImage()).toMatch(/^url\("blob:/);
    await shell.storeSetting('token', 'stale-token');
    // The run that meets the 401 goes on to the first-start screen and logs in at once: held from
    // here, so that the token stays gone until the next start.
    const login = await holdRequests(context, '**/auth/local');
    // Waits from before the reload, because the answer may arrive while the page is still loading.
    const userFetch = shell.page.waitForResponse(`${E2E_ORIGIN}/api/users/me`);
    await shell.page.reload();

    const answer = await userFetch;
    expect(await answer.request().headerValue('authorization')).toBe('Bearer stale-token');
    expect(answer.status()).toBe(401);
    // Polled because the app removes the token some time after the answer has reached the browser.
    await expect.poll(() => shell.readSetting('token')).toBeUndefined();
    // The user record stays; only the token is gone.
    expect(await shell.readSetting('currentUser')).toMatchObject({ _id: DEMO_IDS.account });

    // Without a token the next start goes through initial-load, which now knows the profile and
    // shows its stored logo from the first picture on.
    await shell.page.reload();
    await shell.waitForScreen('initial-load', '/initial-load');
    const screen = new InitialLoadScreen(shell.page);
    // The logo is set as an inline style after the screen is there, so the test waits for the
    // style before reading it.
    await shell.page.waitForFunction(() => {
      const area = document.querySelector<HTMLElement>('[data-testid=initial-load]');
      return area !== null && area.style.backgroundImage !== '';
    });
    expect(await screen.backgroundImage()).toMatch(/^url\("blob:/);
    await login.arrived;
    login.release();
    await shell.waitForScreen('app.main', '/app/main');
    // The main screen may show before the new token can be read, hence the poll; the next line
    // then rules out that the old value came back.
    await expect.poll(() => shell.readSetting('token')).toBeDefined();
    expect(await shell.readSetting('token')).not.toBe('stale-token');
  });
});

/** The record in which both layers of a slide were in the content area. */
function slideOf(records: Layer[][]): Layer[] | undefined {
  // Two layers with two classes each means both are moving: the resting class plus, for example,
  // `forwardExit` or `forwardEnter`. Records from before or after the slide do not match, and if
  // none matches the result is undefined, which fails the comparison.
  return records.find((layers) => layers.length === 2 && layers.every((layer) => layer.classes.length === 2));
}
