import type { Locator, Page } from 'playwright-core';
import { SideMenu } from './side-menu';

/** The navigation frame around the `app.` screens: toolbar, side menu and the content area. */
export class NavFrame {
  readonly content: Locator;
  readonly menuButton: Locator;
  /** The toolbar's logo, drawn as a background picture. */
  readonly logo: Locator;

  constructor(readonly page: Page) {
    this.content = page.locator('#menuContent');
    this.menuButton = page.getByTestId('nav-menu-button');
    this.logo = page.getByTestId('nav-logo').locator('.nav-logo-image');
  }

  /** The picture the toolbar's logo draws (its CSS `background-image`). */
  logoImage(): Promise<string> {
    return this.logo.evaluate((element) => getComputedStyle(element).backgroundImage);
  }

  /** The address of the banner under the toolbar once its picture has loaded; '' before. */
  bannerImage(): Promise<string> {
    return this.page
      .getByTestId('nav-promo')
      .locator('img')
      .evaluate((image: HTMLImageElement) => (image.complete && image.naturalHeight > 0 ? image.currentSrc : ''));
  }

  /** "My Notes" from the side menu. */
  async openMyNotes(): Promise<void> {
    await new SideMenu(this.page).choose('menu-notes');
  }

  /** Taps the Back button of the screen shown in the content area. */
  async tapScreenBack(): Promise<void> {
    await this.content
      .locator(':scope > [data-screen]:not([aria-hidden])')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
  }

  /** A screen's layer inside the content area (the entering or the leaving one). */
  layer(name: string): Locator {
    return this.content.locator(`:scope > [data-screen="${name}"]`);
  }

  /**
   * Records what the content area holds each time its screens change: every layer's screen,
   * classes and running animation. Call the answer to read the records.
   */
  async recordLayers(): Promise<() => Promise<Layer[][]>> {
    await this.content.evaluate((area) => {
      const records: unknown[] = [];
      const snapshot = () => {
        records.push(
          [...area.children].map((element) => {
            const style = getComputedStyle(element);
            return {
              screen: element.getAttribute('data-screen'),
              classes: [...element.classList],
              animation: style.animationName,
              duration: style.animationDuration,
            };
          }),
        );
      };
      new MutationObserver(snapshot).observe(area, { childList: true, subtree: true, attributeFilter: ['class'] });
      (window as unknown as { layerRecords: unknown[] }).layerRecords = records;
    });
    return () => this.page.evaluate(() => (window as unknown as { layerRecords: Layer[][] }).layerRecords);
  }
}

export interface Layer {
  screen: string;
  classes: string[];
  animation: string;
  duration: string;
}
