import type { Page } from 'playwright-core';

/** One report of the web analytics log (`window.__velmoraAnalytics`). */
export type AnalyticsEntry = { op: string } & Record<string, unknown>;

/** The app as a whole: its screens, the address and the settings store. */
export class AppShell {
  constructor(readonly page: Page) {}

  /** Waits until a screen is shown and its route is in the address. */
  async waitForScreen(name: string, route: string): Promise<void> {
    await this.page.waitForFunction((fragment) => window.location.hash === fragment, `#${route}`);
    await this.page.locator(`[data-screen="${name}"]:not([aria-hidden])`).waitFor();
  }

  hash(): Promise<string> {
    return this.page.evaluate(() => window.location.hash);
  }

  /**
   * Writes a settings-store key where the app keeps it (a JSON text in its IndexedDB store). The
   * running app answers settings from memory: reload the page for it to see the change.
   */
  async storeSetting(key: string, value: unknown): Promise<void> {
    await this.page.evaluate(settingsStoreCall, { key, json: value === undefined ? undefined : JSON.stringify(value) });
  }

  /** Removes a settings-store key where the app keeps it; reload the page for the app to see it. */
  async removeSetting(key: string): Promise<void> {
    await this.page.evaluate(settingsStoreCall, { key, remove: true });
  }

  /** A settings-store key as it is on disk, after every change the app has made so far. */
  async readSetting(key: string): Promise<unknown> {
    const text = await this.page.evaluate(settingsStoreCall, { key });
    return typeof text === 'string' ? JSON.parse(text) : undefined;
  }

  /** The slide direction marks on the root view. */
  async directionMarks(): Promise<string[]> {
    const classes = await this.page.locator('ion-app').getAttribute('class');
    return (classes ?? '').split(/\s+/).filter((name) => name === 'forward' || name === 'backward');
  }

  /** Waits until the service worker is active and controls the page. */
  async waitForOfflineReady(): Promise<void> {
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    });
  }

  /** The names of the files under a folder of the browser's file system ("DATA/notes"), none when it is missing. */
  filesUnder(path: string): Promise<string[]> {
    return this.page.evaluate(async (levels) => {
      let directory = await navigator.storage.getDirectory();
      try {
        for (const level of levels) directory = await directory.getDirectoryHandle(level);
      } catch {
        return [];
      }
      const names: string[] = [];
      const walk = async (folder: FileSystemDirectoryHandle, prefix: string) => {
        for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (handle.kind === 'file') names.push(`${prefix}${name}`);
          else await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        }
      };
      await walk(directory, '');
      return names.sort();
    }, path.split('/'));
  }

  isControlledByServiceWorker(): Promise<boolean> {
    return this.page.evaluate(() => navigator.serviceWorker.controller !== null);
  }

  /**
   * Records, from the next navigation on, every screen the app puts on the page, in order
   * (each whole-window screen and each layer of the frame's content area as it is added).
   */
  async recordScreens(): Promise<void> {
    await this.page.addInitScript(() => {
      const shown: string[] = [];
      (window as unknown as { shownScreens: string[] }).shownScreens = shown;
      new MutationObserver((mutations) => {
        for (const mutation of mutations) {
          for (const node of mutation.addedNodes) {
            if (!(node instanceof Element)) continue;
            for (const element of [node, ...node.querySelectorAll('[data-screen]')]) {
              const name = element.getAttribute('data-screen');
              if (name) shown.push(name);
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
  }

  /** The screens shown since the page was last loaded (see `recordScreens`). */
  shownScreens(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { shownScreens: string[] }).shownScreens);
  }

  /** The analytics reports of this page, in order. */
  analyticsLog(): Promise<AnalyticsEntry[]> {
    return this.page.evaluate(() => JSON.parse(JSON.stringify(window.__velmoraAnalytics ?? [])));
  }

  /** The `_id`s of the documents in one local store (the database named after the record type). */
  storedIds(store: string): Promise<string[]> {
    return this.page.evaluate(async (name) => {
      const known = await indexedDB.databases();
      if (!known.some((database) => database.name === name)) return [];
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      try {
        const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const reading = database.transaction('docs').objectStore('docs').getAllKeys();
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error);
        });
        return keys.map(String).sort();
      } finally {
        database.close();
      }
    }, store);
  }

  /** The page comes back to the foreground: the document turns visible again. */
  async resume(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  }
}

/**
 * Reads, writes or removes one key of the app's settings database in the page. Runs in the
 * browser: it must not refer to anything outside itself.
 */
async function settingsStoreCall(call: { key: string; json?: string; remove?: boolean }): Promise<unknown> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open('velmora-settings', 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('settings');
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  try {
    const writing = call.json !== undefined || call.remove === true;
    const transaction = db.transaction('settings', writing ? 'readwrite' : 'readonly');
    const store = transaction.objectStore('settings');
    const request = call.remove
      ? store.delete(call.key)
      : call.json !== undefined
        ? store.put(call.json, call.key)
        : store.get(call.key);
    return await new Promise<unknown>((resolve, reject) => {
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
    });
  } finally {
    db.close();
  }
}
