import { rmSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { samePicture } from '../scripts/brand-shells.mjs';
import { readDeployment } from '../scripts/deployment.mjs';
import { webManifestFiles } from '../scripts/web-manifest.mjs';
import { SHELL_ORIGINS } from '../server/cross-origin';
import { DEMO_IDS, OTHER_ACCOUNT } from '../server/test-support';
import { appTestHooks } from './app-start';
import { buildApp, e2eOrigin, freePort } from './e2e-build';
import { E2E_ORIGIN, phoneOptions } from './fixtures';
import { AlertsPanel } from './pages/alerts-panel';
import { AppShell } from './pages/app-shell';
import { MainScreen } from './pages/main-screen';

// Two companies' apps on one stand-in server, as the README serves them: the server serves the
// demo's build, a second origin Kestrel Bay's, built against the same server. Each app shows its
// own company and nothing of the other's.

const F = DEMO_IDS.folders;
let kestrelBay: PreviewServer;
let context: BrowserContext | undefined;
let origin: string;
let dist: string;

beforeAll(async () => {
  const port = await freePort();
  origin = e2eOrigin(port);
  dist = `tmp/e2e-dist/kestrel-bay-${port}`;
  // The deployment's own file gives everything but the address of this run's server.
  await buildApp(dist, { DEPLOYMENT: 'kestrel-bay', BASE_URL: E2E_ORIGIN });
  kestrelBay = await preview({
    configFile: false,
    logLevel: 'silent',
    build: { outDir: dist },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
});
afterAll(async () => {
  await kestrelBay?.close();
  rmSync(dist, { recursive: true, force: true });
});
// Started once Kestrel Bay's origin is known (the hook above runs first): the server lets it in.
const app = appTestHooks(() => ({ otherAccount: OTHER_ACCOUNT, appOrigins: [...SHELL_ORIGINS, origin] }));

async function cardsOf(main: MainScreen): Promise<string[]> {
  await main.waitForList();
  return main.cards.evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? '').sort());
}

describe('the Kestrel Bay deployment', () => {
  it('names, colours and draws its app as Kestrel Bay, shows its folders and calendar, none of Aldermoor’s, and takes its alerts live', async () => {
    const { brand } = readDeployment({ env: { DEPLOYMENT: 'kestrel-bay' }, baseUrlFallback: E2E_ORIGIN });
    context = await app.newContext({ ...phoneOptions('Android'), baseURL: origin });
    const page = await context.newPage();
    const live = page.waitForEvent('websocket', (socket) =>
      socket.url().startsWith(`${E2E_ORIGIN.replace('http', 'ws')}/socket.io-client/`),
    );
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
    expect(await cardsOf(new MainScreen(page))).toEqual(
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
    expect(await page.locator('body').innerText()).not.toMatch(/Aldermoor/);

    // The live channel of the server's origin takes the other origin's page.
    await live;
    const alert = await app.server.admin.publishAlert({
      message: 'Kestrel Bay opens its new concentrator.',
      contentFeedProfile: DEMO_IDS.otherProfile,
    });
    const alerts = new AlertsPanel(page);
    await alerts.open();
    await alerts.row(String(alert._id)).waitFor();
  });

  it('leaves the demo’s app on the server’s own origin the demo’s', async () => {
    context = await app.newContext({ ...phoneOptions('iPhone'), baseURL: E2E_ORIGIN });
    const page = await context.newPage();
    await page.goto(`${E2E_ORIGIN}/`);
    expect(await page.title()).toBe('Aldermoor Energy');
    await new AppShell(page).waitForScreen('app.main', '/app/main');
    const cards = await cardsOf(new MainScreen(page));
    expect(cards).toContain(`top-level-folder-${F.latestNews}`);
    expect(cards).not.toContain(`top-level-folder-${F.otherPresentations}`);
    expect(await page.locator('body').innerText()).not.toMatch(/Kestrel/);
  });
});
