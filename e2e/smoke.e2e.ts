/*
 * Opens the served app on a fresh device and checks that its root element attaches and its page
 * title is right.
 */
import { expect, test } from 'vitest';
import { appTestHooks } from './app-start';
import { openApp } from './fixtures';

const app = appTestHooks();

test('the served app renders in Chromium', async () => {
  const context = await app.newDevice();
  const page = await openApp(context);
  await page.locator('ion-app').waitFor({ state: 'attached' });
  expect(await page.title()).toBe('Aldermoor Energy');
  await context.close();
});
