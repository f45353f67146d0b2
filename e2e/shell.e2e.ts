import type { Browser, BrowserContext, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { StandInServer } from '../server/app';
import { E2E_ORIGIN, launchBrowser, openApp, phoneContext, startServer } from './fixtures';
import { AppShell } from './pages/app-shell';
import { type Layer, NavFrame } from './pages/nav-frame';

let server: StandInServer;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});
afterEach(async () => {
  await context?.close();
});

const user = { _id: 'u1', role: 'user', name: 'App', memberships: [] };

/** Opens the app once so the settings can be written, stores them, and starts it again. */
async function startWith(shell: AppShell, settings: Record<string, unknown>) {
  for (const [key, value] of Object.entries(settings)) await shell.storeSetting(key, value);
  await shell.page.reload();
}

describe('first screen', () => {
  test('a fresh start lands on initial-load', async () => {
    context = await phoneContext(browser, 'Android');
    const shell = new AppShell(await openApp(context));
    await shell.waitForScreen('initial-load', '/initial-load');
    expect(await shell.directionMarks()).toEqual([]);
  });

  test('a start offline with a stored token, served by the service worker, lands on app.main', async () => {
    context = await phoneContext(browser, 'iPhone');
    const shell = new AppShell(await openApp(context));
    await shell.waitForScreen('initial-load', '/initial-load');
    await shell.waitForOfflineReady();
    await shell.storeSetting('token', 'stored-token');

    await context.setOffline(true);
    await shell.page.reload();
    await shell.waitForScreen('app.main', '/app/main');
    expect(await shell.isControlledByServiceWorker()).toBe(true);
  });
});

describe('slides inside the frame', () => {
  test('goForward and goBack slide the screens in the content area and mark the direction', async () => {
    context = await phoneContext(browser, 'iPhone');
    const shell = new AppShell(await openApp(context));
    await startWith(shell, { token: 'stored-token', currentUser: user });
    await shell.waitForScreen('app.main', '/app/main');
    const frame = new NavFrame(shell.page);
    expect(await shell.directionMarks()).toEqual([]);
    expect(await frame.layer('app.main').getAttribute('class')).toBe('velmora-screen');

    const forward = await frame.recordLayers();
    await frame.openMyNotes();
    await shell.waitForScreen('app.notes', '/app/my-notes');
    expect(await shell.directionMarks()).toEqual(['forward']);
    await frame.layer('app.main').waitFor({ state: 'detached' });
    expect(slideOf(await forward())).toEqual([
      { screen: 'app.main', classes: ['velmora-screen', 'forwardExit'], animation: 'forwardExit', duration: '0.5s' },
      { screen: 'app.notes', classes: ['velmora-screen', 'forwardEnter'], animation: 'forwardEnter', duration: '0.5s' },
    ]);

    const backward = await frame.recordLayers();
    await frame.goBack();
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
    expect(await shell.page.getByRole('toolbar').isVisible()).toBe(true);
  });
});

describe('bearer token', () => {
  test('requests to the server carry the stored token, others never do, and a 401 removes it', async () => {
    context = await phoneContext(browser, 'Android');
    const sent: Request[] = [];
    context.on('request', (request) => sent.push(request));
    await context.route('**/api/users/me', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"UNAUTHORIZED"}' }),
    );
    const shell = new AppShell(await openApp(context));
    await shell.waitForScreen('initial-load', '/initial-load');
    const userFetch = shell.page.waitForRequest('**/api/users/me');
    await startWith(shell, { token: 'stored-token' });

    expect(await (await userFetch).headerValue('authorization')).toBe('Bearer stored-token');
    await shell.page.waitForFunction(() => localStorage.getItem('velmora.token') === null);
    for (const request of sent) {
      if (new URL(request.url()).origin === E2E_ORIGIN) continue;
      expect(await request.headerValue('authorization'), request.url()).toBeNull();
    }
  });
});

/** The record in which both layers of a slide were in the content area. */
function slideOf(records: Layer[][]): Layer[] | undefined {
  return records.find((layers) => layers.length === 2 && layers.every((layer) => layer.classes.length === 2));
}
