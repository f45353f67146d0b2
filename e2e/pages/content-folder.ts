import type { Locator, Page } from 'playwright-core';

/** The folder screen and the main screen's folders that lead to it: cards, their marks and their menu. */
export class ContentFolderScreen {
  /** The open content menu. */
  readonly menu: Locator;
  /** The open menu of the folder itself. */
  readonly folderMenu: Locator;

  constructor(readonly page: Page) {
    this.menu = page.locator('ion-popover[aria-label="Content Menu"]');
    this.folderMenu = page.locator('ion-popover[aria-label="Folder Menu"]');
  }

  private shown(): Locator {
    return this.page.locator('[data-screen="app.contentFolder"]:not([aria-hidden])');
  }

  /** Opens the folder's menu from the header and answers the label of its one button. */
  async openFolderMenu(): Promise<string> {
    await this.shown().getByTestId('content-folder-menu-button').click();
    const button = this.folderMenu.locator('ion-item');
    await button.waitFor();
    return (await button.textContent()) ?? '';
  }

  /** Taps "Save folder for offline" or "Remove from device" in the open folder menu. */
  async tapFolderMenu(action: 'save' | 'remove'): Promise<void> {
    await this.folderMenu.getByTestId(`menu-button-${action}`).click();
    await this.folderMenu.waitFor({ state: 'detached' });
  }

  /** The saving's progress ("12 of 30"), shown while it runs. */
  offlineCount(): Locator {
    return this.shown().getByTestId('content-folder-offline-count');
  }

  /** From the main screen, taps the top-level folder and then each sub-folder in turn. */
  async openFolder(topLevel: string, ...subFolders: string[]): Promise<void> {
    await this.page.getByTestId(`top-level-folder-${topLevel}`).click();
    for (const folder of subFolders) await this.page.getByTestId(`content-folder-card-${folder}`).click();
    await this.page
      .locator(`[data-screen="app.contentFolder"]:not([aria-hidden]) [data-testid="content-folder-screen"]`)
      .waitFor();
  }

  title(): Locator {
    return this.page
      .locator('[data-screen="app.contentFolder"]:not([aria-hidden])')
      .getByTestId('content-folder-title');
  }

  /** The cards of the shown folder that are in the page (a long list holds only those near the view). */
  cards(): Locator {
    return this.page.locator(
      '[data-screen="app.contentFolder"]:not([aria-hidden]) [data-testid="content-card-list"] ion-card',
    );
  }

  /** Scrolls the shown folder by `pixels`, as a finger would. */
  async scrollBy(pixels: number): Promise<void> {
    await this.page
      .locator('[data-screen="app.contentFolder"]:not([aria-hidden]) .content-folder-scroll')
      .evaluate((element, by) => element.scrollBy(0, by), pixels);
  }

  card(id: string): Locator {
    return this.page.getByTestId(`content-card-${id}`);
  }

  async tap(id: string): Promise<void> {
    await this.card(id).getByTestId('content-open').click();
  }

  newBadge(id: string): Locator {
    return this.card(id).getByTestId('new-badge');
  }

  savedBadge(id: string): Locator {
    return this.card(id).getByTestId('saved-badge');
  }

  spinner(id: string): Locator {
    return this.card(id).getByTestId('download-spinner');
  }

  async openMenu(id: string): Promise<void> {
    await this.card(id).getByRole('button', { name: 'Content Bottom Action Sheet' }).click();
    await this.menu.waitFor();
  }

  menuButton(action: 'download' | 'remove' | 'share'): Locator {
    return this.menu.getByTestId(`menu-button-${action}`);
  }

  /** The labels of the open menu's buttons, once it shows `count` of them. */
  async menuLabels(count: number): Promise<string[]> {
    const buttons = this.menu.locator('ion-item');
    await buttons.nth(count - 1).waitFor();
    return buttons.allTextContents();
  }

  async tapMenuButton(action: 'download' | 'remove' | 'share'): Promise<void> {
    await this.menuButton(action).click();
    await this.menu.waitFor({ state: 'detached' });
  }
}
