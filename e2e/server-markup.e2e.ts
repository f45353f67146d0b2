import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { PAGE_STYLE_ALLOWED_LOADS } from '../src/app/content-viewer/pdf-viewer/page-styles-contract';
import {
  CONTRACT_ALLOWED_LOADS,
  CONTRACT_API,
  CONTRACT_PAGE,
  FOREIGN_HOST,
} from '../src/velmora-mobile-ui/server-markup/contract';
import { appTestHooks } from './app-start';
import { E2E_ORIGIN } from './env';
import { bundleHarness } from './fixtures';

const BUNDLE = 'tmp/e2e-markup/harness.js';
const PAGE = `${E2E_ORIGIN}/markup-harness.html`;
const PICTURE = readFileSync('public/assets/images/logo_grey.png');
const ALLOWED_ORIGINS = [new URL(CONTRACT_API).origin, new URL(CONTRACT_PAGE).origin];

let script: string;

const app = appTestHooks({}, { server: false });

beforeAll(async () => {
  script = await bundleHarness('e2e/server-markup/harness.ts', BUNDLE);
});

/**
 * A page of the test origin running the harness. Every request the page makes is answered here
 * and noted: the allowed origins get a picture, the foreign host too (so nothing hides a load),
 * and nothing reaches the network.
 */
async function harnessPage(): Promise<{ context: BrowserContext; page: Page; loads: string[] }> {
  const context = await app.newDevice();
  const loads: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(PAGE)) {
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html><body><script type="module" src="/markup-harness.js"></script></body></html>',
      });
    }
    if (url === `${E2E_ORIGIN}/markup-harness.js`)
      return route.fulfill({ contentType: 'text/javascript', body: script });
    loads.push(url);
    return route.fulfill({ contentType: 'image/png', body: PICTURE });
  });
  const page = await context.newPage();
  await page.goto(PAGE);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  return { context, page, loads };
}

/** Waits until the page has loaded every allowed picture (it has shown the cases), then answers what else it loaded. */
async function foreignLoadsOnceShown(page: Page, loads: string[], allowed: readonly string[]): Promise<string[]> {
  await expect.poll(() => allowed.filter((address) => !loads.includes(address)), { timeout: 10_000 }).toEqual([]);
  // One more frame after the last allowed picture: every case's style has been resolved by then.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return loads.filter((address) => !ALLOWED_ORIGINS.includes(new URL(address).origin));
}

describe('in Chromium', () => {
  test('the server markup sanitiser keeps its contract, and what it keeps loads nothing from elsewhere', async () => {
    const { context, page, loads } = await harnessPage();
    const results = await page.evaluate(() => window.markupHarness.runMarkupContract());
    expect(results.filter((result) => result.error)).toEqual([]);
    expect(results.length).toBeGreaterThan(20);
    expect(await foreignLoadsOnceShown(page, loads, CONTRACT_ALLOWED_LOADS)).toEqual([]);
    expect(loads.some((address) => address.includes(FOREIGN_HOST))).toBe(false);
    await context.close();
  });

  test('page style sheets applied to the document keep their contract and load nothing from elsewhere', async () => {
    const { context, page, loads } = await harnessPage();
    const results = await page.evaluate(() => window.markupHarness.runPageStyleContract());
    expect(results.filter((result) => result.error)).toEqual([]);
    expect(await foreignLoadsOnceShown(page, loads, PAGE_STYLE_ALLOWED_LOADS)).toEqual([]);
    await context.close();
  });
});
