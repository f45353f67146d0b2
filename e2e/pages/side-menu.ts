import type { Page } from 'playwright-core';

/** The frame's side menu: its entries lead to the folders, calendars, search and company info. */
export class SideMenu {
  constructor(readonly page: Page) {}

  /** Opens the menu from the toolbar and taps the entry with that test id (e.g. `menu-search`). */
  async choose(entry: string): Promise<void> {
    await this.page.getByTestId('nav-menu-button').click();
    const button = this.page.getByTestId('side-menu').getByTestId(entry);
    await button.waitFor({ state: 'visible' });
    await button.click();
  }
}
