import type { Locator, Page } from 'playwright-core';

export interface ShownEntry {
  id: string | null;
  type: string | null;
  title: string;
  group: string;
}

/** The screen `search`: every content item and event, filtered by the typed text. */
export class SearchScreen {
  readonly input: Locator;
  readonly entries: Locator;

  constructor(readonly page: Page) {
    this.input = page.getByPlaceholder('Enter Search');
    this.entries = page.locator('[data-testid=search-entry]');
  }

  async type(text: string): Promise<void> {
    await this.input.fill(text);
  }

  /** The listed entries in their shown order. */
  shown(): Promise<ShownEntry[]> {
    return this.entries.evaluateAll((entries) =>
      entries.map((entry) => ({
        id: entry.getAttribute('data-id'),
        type: entry.getAttribute('data-type'),
        title: entry.querySelector('h2')?.textContent ?? '',
        group: entry.querySelector('[data-testid=search-entry-group]')?.textContent ?? '',
      })),
    );
  }

  /** The hits inside stored documents, shown after the entries. */
  documentHits(): Locator {
    return this.page.locator('[data-testid=search-document-hit]');
  }

  /** The drawn entries' boxes, top to bottom, and whether each one's title is cut short. */
  boxes(): Promise<{ id: string | null; top: number; height: number; titleCut: boolean }[]> {
    return this.entries.evaluateAll((entries) =>
      entries
        .map((entry) => {
          const box = entry.getBoundingClientRect();
          const title = entry.querySelector('h2');
          return {
            id: entry.getAttribute('data-id'),
            top: box.top,
            height: box.height,
            titleCut: title !== null && title.scrollWidth > title.clientWidth,
          };
        })
        .sort((a, b) => a.top - b.top),
    );
  }

  entry(id: string): Locator {
    return this.page.locator(`[data-testid=search-entry][data-id="${id}"]`);
  }

  /** Scrolls the list by `pixels`, as a finger would. */
  async scrollBy(pixels: number): Promise<void> {
    await this.page.locator('[data-screen="search"] ion-content').evaluate(async (element, by) => {
      const scroller = await (element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollBy(0, by);
    }, pixels);
  }

  goBack(): Promise<void> {
    return this.page.getByTestId('search-back').click();
  }
}
