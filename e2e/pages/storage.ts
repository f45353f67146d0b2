import type { Locator, Page } from 'playwright-core';

/** The "Storage" screen: the space the app takes, its saved items and the clearing of the cache. */
export class StorageScreen {
  readonly root: Locator;
  readonly items: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="app.storage"]:not([aria-hidden]) [data-testid="storage-screen"]');
    this.items = this.root.getByTestId('storage-item');
  }

  /** The bytes one figure counts: "saved", "cache" or "notes". */
  async bytes(figure: 'saved' | 'cache' | 'notes'): Promise<number> {
    return Number(await this.root.getByTestId(`storage-${figure}-bytes`).getAttribute('data-bytes'));
  }

  /** The saved items as listed, each its title and the size shown. */
  async listed(): Promise<{ id: string | null; text: string }[]> {
    return this.items.evaluateAll((rows) =>
      rows.map((row) => ({
        id: row.getAttribute('data-id'),
        text: [...row.querySelectorAll('.storage-item-title, .storage-item-size')]
          .map((part) => part.textContent)
          .join(' '),
      })),
    );
  }

  quota(): Locator {
    return this.root.getByTestId('storage-quota');
  }

  async clearCache(): Promise<void> {
    await this.root.getByTestId('storage-clear-cache').click();
  }

  async remove(id: string): Promise<void> {
    await this.root.locator(`[data-testid=storage-item][data-id="${id}"]`).getByTestId('storage-item-remove').click();
  }
}
