/*
 * Opens the notes screen and works a card's menu: `openMenu` takes one of `cards`, then
 * `tapMenuButton` picks an entry.
 */
import type { Locator, Page } from 'playwright-core';

/** "My Notes": the annotated copies and the menu of each. */
export class MyNotesScreen {
  readonly cards: Locator;
  readonly menu: Locator;

  constructor(readonly page: Page) {
    this.cards = page.getByTestId('note-card');
    this.menu = page.getByTestId('note-menu');
  }

  /** Opens the screen through the frame's side menu. */
  async openFromSideMenu(): Promise<void> {
    await this.page.getByTestId('nav-menu-button').click();
    await this.page.getByTestId('side-menu').getByTestId('menu-notes').click();
    await this.page.locator('[data-screen="app.notes"]:not([aria-hidden]) [data-testid="notes-screen"]').waitFor();
  }

  async openMenu(card: Locator): Promise<void> {
    await card.getByTestId('note-menu-button').click();
    // The menu is looked up on the whole page, not inside the card; its visible remove entry shows
    // that it has opened.
    await this.menu.getByTestId('note-menu-remove').waitFor();
  }

  async tapMenuButton(action: 'share' | 'remove'): Promise<void> {
    // Answers after the click, without waiting for the menu to close.
    await this.menu.getByTestId(`note-menu-${action}`).click();
  }
}
