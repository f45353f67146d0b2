/*
 * Starts the app on new devices and checks the way from the first screen to the main one: log-in,
 * filled stores, usage reports, the offline case, the sync on resume and the privacy policy. What
 * the device stored is compared with what the server answers for the same lists and token, so the
 * tests hold no copy of the demo data. Most tests go through `freshStart`; one that needs routes
 * in place before the app's first request creates the device and starts the app in separate steps.
 */
import type { BrowserContext } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { DEMO_IDS } from '../server/test-support';
import { appTestHooks, startApp } from './app-start';
import { E2E_ORIGIN, type Phone } from './fixtures';
import type { AppShell } from './pages/app-shell';

const app = appTestHooks();
/**
 * The current test's device, replaced on each fresh start and kept here so that a test can also
 * reach its context.
 */
let context: BrowserContext;

const LOAD_FAILED = 'Loading content from server failed. Check your internet connection.';

/** Each local store and the server list it is filled from. */
const STORES: Record<string, string> = {
  content: `/api/content-feed-profiles/${DEMO_IDS.profile}/content`,
  'content-folder': `/api/content-feed-profiles/${DEMO_IDS.profile}/content-folders`,
  calendar: `/api/content-feed-profiles/${DEMO_IDS.profile}/calendars`,
  event: `/api/content-feed-profiles/${DEMO_IDS.profile}/events`,
  alert: `/api/content-feed-profiles/${DEMO_IDS.profile}/alerts`,
  contact: `/api/content-feed-profiles/${DEMO_IDS.profile}/contacts`,
  contentfeedprofile: '/api/content-feed-profiles',
};

/** The `_id`s the server answers for a list, asked with the app's own token. */
async function serverIds(path: string, token: string): Promise<string[]> {
  // The question goes straight into the server's request handling and not through the browser, so
  // a test's routes don't touch it.
  const answer = await app.server.app.inject({
    method: 'GET',
    url: path,
    headers: { authorization: `Bearer ${token}` },
  });
  expect(answer.statusCode, path).toBe(200);
  // Sorted, because the lists are compared whole and the order of the server's answer doesn't
  // matter.
  return (answer.json() as { _id: string }[]).map((doc) => doc._id).sort();
}

async function freshStart(phone: Phone = 'iPhone'): Promise<AppShell> {
  context = await app.newDevice(phone);
  return startApp(context);
}

describe('a fresh start online', () => {
  test('logs in, fills the stores with the demo company and goes on to the main screen; a reload goes straight there', async () => {
    const shell = await freshStart('iPhone');
    await shell.waitForScreen('app.main', '/app/main');
    // The exact list also fails when a screen is shown twice or another one slips in between.
    expect(await shell.shownScreens()).toEqual(['initial-load', 'app.main']);

    const token = await shell.readSetting('token');
    expect(token).toEqual(expect.any(String));
    for (const [store, path] of Object.entries(STORES)) {
      const expected = await serverIds(path, token as string);
      // Two empty lists would match each other, so the server must have something to sync.
      expect(expected.length, store).toBeGreaterThan(0);
      expect(await shell.storedIds(store), store).toEqual(expected);
    }
    const folders = DEMO_IDS.folders;
    for (const id of [folders.latestNews, folders.financialReports, folders.mediaLibrary]) {
      await shell.page.locator(`[data-testid=top-level-folder-${id}]`).waitFor();
    }

    // With the token and the data already stored, the start skips `initial-load`, so the list of
    // screens holds only the main one.
    await shell.page.reload();
    await shell.waitForScreen('app.main', '/app/main');
    expect(await shell.shownScreens()).toEqual(['app.main']);
  });

  test('ends logged in even when the tokenless user fetch of the start is answered after the log-in', async () => {
    context = await app.newDevice('Android');
    let loginAnswered = () => {};
    const loggedIn = new Promise<void>((resolve) => {
      loginAnswered = resolve;
    });
    // The log-in counts as answered only after its response has been handed to the page. That
    // releases the user fetch held back below.
    await context.route('**/auth/local', async (route) => {
      await route.fulfill({ response: await route.fetch() });
      loginAnswered();
    });
    // A slow network hands the 401 of the fetch made before the log-in over last.
    await context.route('**/api/users/me', async (route) => {
      // Requests that carry a token pass straight through; only the one made before the log-in is
      // delayed.
      if (await route.request().headerValue('authorization')) return route.continue();
      // The server is asked right away and just the answer is held. Fetching after the log-in
      // would not reproduce an old answer arriving late.
      const answer = await route.fetch();
      await loggedIn;
      await route.fulfill({ response: answer });
    });
    // The app starts only now, with both routes in place, since the user fetch belongs to the
    // start itself.
    const shell = await startApp(context);
    await shell.waitForScreen('app.main', '/app/main');

    const token = await shell.readSetting('token');
    expect(token).toEqual(expect.any(String));
    // The late 401 must neither drop the token nor keep the content from being synced.
    expect(await shell.storedIds('content')).toEqual(await serverIds(STORES.content as string, token as string));
  });

  test('reports the views, the StateChange timing of app.main and the user id after log-in', async () => {
    const shell = await freshStart('Android');
    await shell.waitForScreen('app.main', '/app/main');
    // The user id may be reported after the main screen is up, so the log is read only once that
    // entry is there.
    await shell.page.waitForFunction(() => window.__velmoraAnalytics?.some((report) => report.op === 'setUserId'));
    const log = await shell.analyticsLog();

    expect(log[0]).toEqual({ op: 'startTrackerWithId', trackingId: 'UA-E2E-1' });
    expect(log.filter((report) => report.op === 'trackView')).toEqual([
      { op: 'trackView', viewName: 'initial-load' },
      { op: 'trackView', viewName: 'app.main' },
    ]);
    const mainView = log.findIndex((report) => report.op === 'trackView' && report.viewName === 'app.main');
    // The timing has to follow directly on the view it belongs to. Its length varies, so any
    // number will do.
    expect(log[mainView + 1]).toEqual({
      op: 'trackTiming',
      category: 'StateChange',
      intervalMillis: expect.any(Number),
      variable: 'StateChangeSuccess',
      label: 'app.main',
    });
    // Comparing the whole filtered list makes sure the id is reported once and not again by a
    // later step.
    expect(log.filter((report) => report.op === 'setUserId')).toEqual([{ op: 'setUserId', userId: DEMO_IDS.account }]);
    const login = log.find((report) => report.op === 'trackTiming' && report.label === '/auth/local');
    expect(login).toMatchObject({ category: 'API', variable: 'ResponseSuccess' });
  });
});

describe('a fresh start offline', () => {
  test('shows the load failure and the main screen', async () => {
    // Open once online so that the service worker holds the app, then wipe the device's data.
    const shell = await freshStart('iPhone');
    await shell.waitForScreen('app.main', '/app/main');
    await shell.waitForOfflineReady();
    // Leaving the app first means that no running page can write data back while the storage is
    // being wiped.
    await shell.page.goto('about:blank');
    const cdp = await context.newCDPSession(shell.page);
    // The service worker and its caches are left out of the types to clear, so the app itself can
    // still load without a network. Settings, stores and files are gone, which makes the next
    // start a first one.
    await cdp.send('Storage.clearDataForOrigin', {
      origin: E2E_ORIGIN,
      storageTypes: 'local_storage,indexeddb,file_systems',
    });
    await cdp.detach();

    await context.setOffline(true);
    await shell.page.goto(`${E2E_ORIGIN}/`);
    await shell.page.locator('ion-toast').getByText(LOAD_FAILED).waitFor();
    await shell.waitForScreen('app.main', '/app/main');
    // Shows that the page really runs under the service worker kept from the online start.
    expect(await shell.isControlledByServiceWorker()).toBe(true);
    expect(await shell.shownScreens()).toEqual(['initial-load', 'app.main']);
    // No token and an empty store show that the wipe worked and that the main screen came up
    // without a log-in.
    expect(await shell.readSetting('token')).toBeUndefined();
    expect(await shell.storedIds('content')).toEqual([]);
  });
});

describe('resume', () => {
  test('the page turning visible again while logged in syncs every list', async () => {
    const shell = await freshStart('Android');
    await shell.waitForScreen('app.main', '/app/main');
    const token = await shell.readSetting('token');

    // The waits are set up before the resume, or a quick request could be missed. Paths are
    // compared whole because some begin with others, as `/content-folders` does with `/content`.
    const synced = Object.values(STORES).map((path) =>
      shell.page.waitForRequest((request) => new URL(request.url()).pathname === path),
    );
    await shell.resume();
    // Waits for all the lists, so a single one that isn't synced makes the test time out. Each
    // request must carry the token stored at log-in.
    for (const request of await Promise.all(synced)) {
      expect(await request.headerValue('authorization'), request.url()).toBe(`Bearer ${token}`);
    }
  });
});

describe('a profile that requires its privacy policy', () => {
  // Being inside this block, the restart happens only when the block is reached, so the tests
  // above run without the policy.
  beforeAll(() => app.restartServer({ privacyPolicyEnabled: true }));

  test('a fresh start goes on from initial-load to the privacy policy', async () => {
    const shell = await freshStart('iPhone');
    await shell.waitForScreen('privacyPolicy', '/privacy-policy');
    await shell.page.getByTestId('privacy-policy-text').waitFor();
    // The main screen must not appear, not even briefly, before the policy.
    expect(await shell.shownScreens()).toEqual(['initial-load', 'privacyPolicy']);
  });
});
