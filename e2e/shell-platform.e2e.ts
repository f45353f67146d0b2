import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { appTestHooks, startApp } from './app-start';

const app = appTestHooks();

/**
 * Makes the app's own build take the shells' platform in this browser: a stand-in of the object
 * a shell's bridge puts on the page, and a custom Capacitor platform, which Capacitor counts as
 * native and whose plugins use their own web implementations (the preferences in the page's
 * storage, the file system in IndexedDB, the file transfer over `fetch`).
 */
async function runAsShell(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    Object.assign(window, {
      Capacitor: { isNativePlatform: () => true },
      CapacitorCustomPlatform: { name: 'test-shell', plugins: {} },
    });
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

test('the app runs on the shells’ adapters: what the web view’s localStorage held moves over, and the profile pictures download into the data area', async () => {
  const context = await app.newDevice('Android');
  const web = await startApp(context);
  await web.waitForScreen('app.main', '/app/main');
  const token = await web.readSetting('token');
  const user = await web.readSetting('currentUser');
  expect(token).toEqual(expect.any(String));
  // Where an earlier version of the app in a web view kept its settings.
  await web.page.evaluate(
    (settings) => {
      for (const [key, value] of Object.entries(settings))
        localStorage.setItem(`velmora.${key}`, JSON.stringify(value));
    },
    { token, currentUser: user },
  );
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

  // Downloads are written under temporary names first; once they are done only the pictures remain.
  const dataFiles = async () => (await deviceFiles(shell.page)).filter((file) => file.path.startsWith('/DATA/'));
  const done = (files: Array<{ path: string; size: number }>) =>
    files.length > 0 && files.every((file) => file.size > 0 && /\/[^/.][^/]*\.(png|jpe?g)$/.test(file.path));
  await expect.poll(async () => done(await dataFiles()), { timeout: 20_000, interval: 200 }).toBe(true);
});
