import type { Locator, Page } from 'playwright-core';

/** The frame's left side menu, opened from the toolbar's menu button. */
export class SideMenu {
  readonly panel: Locator;
  readonly entries: Locator;
  readonly socialPictures: Locator;

  constructor(readonly page: Page) {
    this.panel = page.locator('[data-testid=side-menu]');
    this.entries = this.panel.locator('.side-menu-entry');
    this.socialPictures = this.panel.locator('[data-testid=menu-social] img');
  }

  async open(): Promise<void> {
    await this.page.locator('[data-testid=nav-menu-button]').click();
    await this.entries.first().waitFor();
  }

  /** Opens the menu from the toolbar and taps the entry with that test id (e.g. `menu-search`). */
  async choose(entry: string): Promise<void> {
    await this.page.getByTestId('nav-menu-button').click();
    const button = this.panel.getByTestId(entry);
    await button.waitFor({ state: 'visible' });
    await button.click();
  }

  /** The lines at the menu's foot about the last update ("Updated …", "The last update failed"). */
  async syncStatus(): Promise<string[]> {
    return (await this.panel.locator('[data-testid=menu-sync-status] p').allInnerTexts()).map((text) => text.trim());
  }

  async close(): Promise<void> {
    await this.panel.getByTestId('side-menu-header').click();
    await this.panel.waitFor({ state: 'hidden' });
  }

  async entryTexts(): Promise<string[]> {
    return (await this.entries.allInnerTexts()).map((text) => text.trim());
  }

  async openFolder(id: string): Promise<void> {
    await this.panel.locator(`[data-testid=menu-folder-${id}]`).click();
  }

  /** Each social picture's address path once it has loaded, or `broken` when it could not be shown. */
  async loadedSocialPictures(): Promise<string[]> {
    await this.page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid=menu-social] img')].every((img) => img.complete),
    );
    return this.socialPictures.evaluateAll((images) =>
      (images as HTMLImageElement[]).map((img) =>
        img.naturalWidth > 0 ? new URL(img.currentSrc).pathname : `broken ${img.src}`,
      ),
    );
  }
}
