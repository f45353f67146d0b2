import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { StandInServer } from '../server/app';
import { launchBrowser, openApp, phoneContext, startServer } from './fixtures';

let server: StandInServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('the served app renders in Chromium', async () => {
  const context = await phoneContext(browser);
  const page = await openApp(context);
  await page.locator('ion-app').waitFor({ state: 'attached' });
  expect(await page.title()).toBe('Aldermoor Energy');
  await context.close();
});
