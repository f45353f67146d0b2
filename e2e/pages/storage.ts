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

  /** The question asked before a removal ("Remove from Device") or the clearing ("Clear cache"). */
  dialog(name: 'Remove from Device' | 'Clear cache'): Locator {
    return this.page.getByRole('alertdialog', { name });
  }

  /** Taps "Clear cache" and answers its question: 'Clear' goes on, 'Cancel' keeps the files. */
  async clearCache(answer: 'Clear' | 'Cancel' = 'Clear'): Promise<void> {
    await this.root.getByTestId('storage-clear-cache').click();
    await this.answer(this.dialog('Clear cache'), answer);
  }

  /** Taps an item's removal and answers its question: 'Remove' goes on, 'Cancel' keeps the item. */
  async remove(id: string, answer: 'Remove' | 'Cancel' = 'Remove'): Promise<void> {
    await this.item(id).getByTestId('storage-item-remove').click();
    await this.answer(this.dialog('Remove from Device'), answer);
  }

  item(id: string): Locator {
    return this.root.locator(`[data-testid=storage-item][data-id="${id}"]`);
  }

  /** The kept folders an item is saved with ("Kept with Financial Reports"), if a kept folder holds it. */
  keptWith(id: string): Locator {
    return this.item(id).getByTestId('storage-item-kept');
  }

  private async answer(dialog: Locator, button: string): Promise<void> {
    await dialog.getByRole('button', { name: button, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  }
}
