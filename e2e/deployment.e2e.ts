import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { samePicture } from '../scripts/brand-shells.mjs';
import { readDeployment } from '../scripts/deployment.mjs';
import { webManifestFiles } from '../scripts/web-manifest.mjs';
import { createServer, type StandInServer } from '../server/app';
import { DEMO_ID_KEY, DEMO_IDS, OTHER_ACCOUNT } from '../server/test-support';
import { buildApp, E2E_ACCOUNT, e2eOrigin, freePort } from './e2e-build';
import { launchBrowser, phoneOptions } from './fixtures';
import { AppShell } from './pages/app-shell';
import { MainScreen } from './pages/main-screen';

// Kestrel Bay's deployment: its own build, against a stand-in server that also holds the demo,
// shows Kestrel Bay's app and nothing of Aldermoor's.

const F = DEMO_IDS.folders;
let server: StandInServer;
let browser: Browser;
let context: BrowserContext | undefined;
let origin: string;
let dist: string;

beforeAll(async () => {
  const port = await freePort();
  origin = e2eOrigin(port);
  dist = `tmp/e2e-dist/kestrel-bay-${port}`;
  // The deployment's own file gives everything but the address of this run's server.
  buildApp(dist, { DEPLOYMENT: 'kestrel-bay', BASE_URL: origin });
  server = await createServer({
    dbPath: ':memory:',
    staticDir: resolve(dist),
    secret: 'e2e-secret',
    demoAccount: E2E_ACCOUNT,
    otherAccount: OTHER_ACCOUNT,
    demoIdKey: DEMO_ID_KEY,
  });
  await server.listen(port);
  browser = await launchBrowser();
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the Kestrel Bay deployment', () => {
  it('names, colours and draws its app as Kestrel Bay, and shows its folders and calendar, none of Aldermoor’s', async () => {
    const { brand } = readDeployment({ env: { DEPLOYMENT: 'kestrel-bay' }, baseUrlFallback: origin });
    context = await browser.newContext({ ...phoneOptions('Android'), baseURL: origin });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    expect(await page.title()).toBe('Kestrel Bay Minerals');
    // Before any sync, the brand colour is the app's.
    expect(await page.locator('meta[name=theme-color]').getAttribute('content')).toBe('#7a4b9a');

    const answer = await context.request.get(`${origin}/manifest.webmanifest`);
    const manifest = await answer.json();
    expect(manifest).toMatchObject({ name: 'Kestrel Bay Minerals', short_name: 'Kestrel Bay', theme_color: '#7a4b9a' });
    const drawn = new Map((await webManifestFiles(brand)).map((file) => [file.fileName, file.source]));
    for (const icon of manifest.icons as { src: string }[]) {
      const served = await context.request.get(new URL(icon.src, answer.url()).href);
      expect(await samePicture(await served.body(), drawn.get(icon.src) as Buffer), icon.src).toBe(true);
    }

    await new AppShell(page).waitForScreen('app.main', '/app/main');
    const main = new MainScreen(page);
    await main.waitForList();
    await expect
      .poll(() => main.cards.evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')).sort()))
      .toEqual(
        [
          `top-level-calendar-${DEMO_IDS.calendars.other}`,
          `top-level-folder-${F.otherPresentations}`,
          `top-level-folder-${F.otherReports}`,
        ].sort(),
      );
    // After the sync, the profile's colour.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--velmora-brand')))
      .toBe('#7a4b9a');
    const text = await page.locator('body').innerText();
    expect(text).not.toMatch(/Aldermoor/);
  });
});
