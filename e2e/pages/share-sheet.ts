import type { Locator, Page } from 'playwright-core';

/** The app's own share sheet, shown where the browser has no system one. */
export class ShareSheet {
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.locator('ion-action-sheet.velmora-share-sheet');
  }

  /** The text to share as the sheet shows it, line breaks kept. */
  async text(): Promise<string> {
    await this.sheet.waitFor();
    return this.sheet.locator('.action-sheet-sub-title').innerText();
  }

  /** The labels of the sheet's buttons, "Cancel" last. */
  async buttons(): Promise<string[]> {
    await this.sheet.waitFor();
    return this.sheet.locator('button.action-sheet-button').allInnerTexts();
  }

  /** Taps a button and waits until the sheet has gone. */
  async tap(label: string): Promise<void> {
    await this.sheet.getByRole('button', { name: label, exact: true }).click();
    await this.sheet.waitFor({ state: 'detached' });
  }
}
