import { gzipSync } from 'node:zlib';
import type { BrowserContext, Response } from 'playwright-core';
import { expect, test } from 'vitest';
import { appTestHooks } from './app-start';
import { E2E_ORIGIN, openApp } from './fixtures';
import { AppShell } from './pages/app-shell';

// What the app's JavaScript costs before a returning user sees the main list.
const tests = appTestHooks();

/**
 * The most JavaScript, gzipped, that may load before the main list shows: what loads today
 * (about 146 kB in 2 files: a small entry and the app's main module, about 140 kB, with React,
 * the toolkit's start-up components, the app's services and the first screen; the store engine,
 * the toolbar buttons' code, the start tasks, push registration, the storage figures, the words
 * in PDFs, the annotated copies, the counting of a long unread list and the later screens'
 * services load after the list), with a little room. Lower this as start-up sheds code, never
 * raise it.
 */
const BUDGET_BYTES = 147 * 1024;

interface Fetched {
  url: string;
  gzipped: number;
}

/**
 * Opens the app in a new page with the HTTP cache off and records each script whose request
 * started before the main list showed. The moment the list shows is taken inside the page, so a
 * script asked for just after it (the code that waits for the list) never counts however late
 * the test itself notices the list.
 */
async function scriptsUntilMainList(context: BrowserContext): Promise<Fetched[]> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(() => {
    const seen = () => document.querySelector('[data-testid^="top-level-folder-"]') !== null;
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      (window as { listShownAt?: number }).listShownAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const bodies = new Map<string, Promise<number>>();
  page.on('response', (response: Response) => {
    if (response.request().resourceType() !== 'script' || response.status() >= 300) return;
    const size = response.body().then((body) => gzipSync(body).length);
    // Scripts asked for after the list are never counted: their bodies may be cut off when the page closes.
    size.catch(() => undefined);
    bodies.set(response.url(), size);
  });
  await page.goto(E2E_ORIGIN);
  await page.waitForFunction(() => (window as { listShownAt?: number }).listShownAt !== undefined);
  const askedBefore = await page.evaluate(() => {
    const shownAt = (window as { listShownAt?: number }).listShownAt ?? 0;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= shownAt)
      .map((entry) => entry.name);
  });
  const urls = [...new Set(askedBefore)].filter((url) => bodies.has(url));
  return Promise.all(urls.map(async (url) => ({ url, gzipped: await (bodies.get(url) as Promise<number>) })));
}

test('the JavaScript loaded before the main list stays within its budget', async () => {
  // Without the service worker every script the page asks for shows as a response of its own.
  const context = await tests.newDevice('iPhone', { serviceWorkers: 'block' });
  const firstStart = await openApp(context);
  await new AppShell(firstStart).waitForScreen('app.main', '/app/main');
  await firstStart.close();
  const fetched = await scriptsUntilMainList(context);
  const total = fetched.reduce((sum, file) => sum + file.gzipped, 0);
  const files = fetched.map((file) => `${new URL(file.url).pathname} ${(file.gzipped / 1024).toFixed(1)} kB`);
  expect(fetched.length).toBeGreaterThan(0);
  expect(
    total,
    `${(total / 1024).toFixed(1)} kB gzipped in ${fetched.length} files:\n${files.join('\n')}`,
  ).toBeLessThanOrEqual(BUDGET_BYTES);
});
