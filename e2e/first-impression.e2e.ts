import type { BrowserContext } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { appTestHooks } from './app-start';
import { E2E_ORIGIN, type Phone } from './fixtures';
import { AppShell } from './pages/app-shell';
import { type Shift, StartRecording } from './pages/start-recording';

// What a person meets on the demo's first and returning start: an app the browser can install,
// a layout that holds still while the start's parts arrive, and a console without errors.

const app = appTestHooks({}, { browser: false });

/**
 * A phone whose browser keeps its profile on disk, as an installed browser does: the
 * installability check answers "in-incognito" for a profile held in memory.
 */
async function phone(kind: Phone = 'Android'): Promise<BrowserContext> {
  const context = await app.newPhone(kind).start();
  for (const page of context.pages()) await page.close();
  return context;
}

/** What one start showed: its layout shifts and its console's errors. */
async function watchStart(device: BrowserContext): Promise<StartResult & { recording: StartRecording }> {
  const recording = await StartRecording.open(device);
  return { ...(await recording.shifts()), errors: recording.errors(), recording };
}

interface StartResult {
  total: number;
  shifts: Shift[];
  errors: string[];
}

/** The first start of a new device, then a returning one in a new page once the first is done. */
async function firstAndReturning(device: BrowserContext): Promise<{ first: StartResult; returning: StartResult }> {
  const first = await watchStart(device);
  await new AppShell(first.recording.page).waitForOfflineReady();
  await first.recording.page.close();
  return { first, returning: await watchStart(device) };
}

/**
 * The browser's own line for the first start's user fetch, which goes out before there is a
 * token and is answered 401: the only error line a start may show, and only on a first start.
 */
const TOKENLESS_USER_FETCH =
  /^Failed to load resource: the server responded with a status of 401 .*\/api\/users\/me\)$/;

describe('an installable app', () => {
  it('serves its manifest and icons as declared, and the browser finds nothing against installing it', async () => {
    const device = await phone();
    const { page } = await StartRecording.open(device);
    const answer = await device.request.get(`${E2E_ORIGIN}/manifest.webmanifest`);
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = await answer.json();
    expect(manifest).toMatchObject({
      name: 'Aldermoor Energy',
      short_name: 'Aldermoor',
      display: 'standalone',
      start_url: './',
      scope: './',
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    });
    const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons;
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );

    const pageIcons = await page.evaluate(() => ({
      apple: document.querySelector<HTMLLinkElement>('link[rel=apple-touch-icon]')?.href,
      theme: document.querySelector<HTMLMetaElement>('meta[name=theme-color]')?.content,
    }));
    expect(pageIcons.theme).toBe(manifest.theme_color);
    const pictures = [
      ...icons.map((icon) => ({ url: new URL(icon.src, answer.url()).href, sizes: icon.sizes, type: icon.type })),
      { url: pageIcons.apple ?? '(no apple-touch-icon)', sizes: '180x180', type: 'image/png' },
    ];
    for (const picture of pictures) {
      const file = await device.request.get(picture.url);
      expect([picture.url, file.status(), file.headers()['content-type']]).toEqual([picture.url, 200, picture.type]);
      const { width, height } = await sharp(await file.body()).metadata();
      expect([picture.url, `${width}x${height}`]).toEqual([picture.url, picture.sizes]);
    }

    const cdp = await device.newCDPSession(page);
    const read = await cdp.send('Page.getAppManifest');
    expect(read.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  });
});

describe('a start that holds still and keeps quiet', () => {
  it.each(['Android', 'iPhone'] as const)(
    'on an %s, the first and the returning start shift the layout by at most 0.02 and log no error',
    async (kind) => {
      const { first, returning } = await firstAndReturning(await phone(kind));
      expect(first.total, `first start: ${JSON.stringify(first.shifts)}`).toBeLessThanOrEqual(0.02);
      expect(returning.total, `returning start: ${JSON.stringify(returning.shifts)}`).toBeLessThanOrEqual(0.02);
      expect(first.errors.filter((line) => !TOKENLESS_USER_FETCH.test(line))).toEqual([]);
      expect(returning.errors).toEqual([]);
    },
  );
});
