import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { appTestHooks, startApp } from './app-start';

const app = appTestHooks();

/**
 * Makes the app's own build take the shells' platform in this browser: Capacitor counts a custom
 * platform as native, and its plugins then use their own web implementations (the preferences in
 * the page's storage, the file system in IndexedDB, the file transfer over `fetch`).
 */
async function runAsShell(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = {
      name: 'test-shell',
      plugins: {},
    };
  });
}

/** The files the device file system holds, by path ("/DATA/..."), with their sizes. */
function deviceFiles(page: Page): Promise<Array<{ path: string; size: number }>> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('FileStorage').objectStore('FileStorage').getAll();
          request.onsuccess = () =>
            resolve(
              (request.result as Array<{ path: string; type: string; size: number }>)
                .filter((entry) => entry.type === 'file')
                .map(({ path, size }) => ({ path, size })),
            );
        };
      }),
  );
}

test('the app runs on the shells’ adapters: what the web view stored moves over, and the profile pictures download into the data area', async () => {
  const context = await app.newDevice('Android');
  const web = await startApp(context);
  await web.waitForScreen('app.main', '/app/main');
  const token = await web.readSetting('token');
  expect(token).toEqual(expect.any(String));
  await web.page.close();

  await runAsShell(context);
  const shell = await startApp(context);
  await shell.waitForScreen('app.main', '/app/main');
  expect(
    await shell.page.evaluate(() =>
      (window as unknown as { Capacitor: { isNativePlatform(): boolean } }).Capacitor.isNativePlatform(),
    ),
  ).toBe(true);
  expect(await shell.shownScreens()).toEqual(['app.main']);
  const storage = await shell.page.evaluate(() => ({
    moved: localStorage.getItem('CapacitorStorage.token'),
    left: Object.keys(localStorage).filter((key) => key.startsWith('velmora.')),
  }));
  expect(JSON.parse(storage.moved ?? 'null')).toBe(token);
  expect(storage.left).toEqual([]);

  const pictures = async () => (await deviceFiles(shell.page)).filter((file) => file.path.startsWith('/DATA/'));
  await expect.poll(async () => (await pictures()).length, { timeout: 20_000, interval: 200 }).toBeGreaterThan(0);
  const stored = await pictures();
  expect(stored.every((file) => file.size > 0 && /\.(png|jpe?g)$/.test(file.path))).toBe(true);
});
