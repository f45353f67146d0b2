import type { Page } from 'playwright-core';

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
}
