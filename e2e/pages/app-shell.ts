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

  /** Writes a settings-store key as the app stores it (JSON under the app's prefix). */
  async storeSetting(key: string, value: unknown): Promise<void> {
    const entry = { name: `velmora.${key}`, json: JSON.stringify(value) };
    await this.page.evaluate(({ name, json }) => localStorage.setItem(name, json), entry);
  }

  async readSetting(key: string): Promise<unknown> {
    const text = await this.page.evaluate((name) => localStorage.getItem(`velmora.${name}`), key);
    return text === null ? undefined : JSON.parse(text);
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
