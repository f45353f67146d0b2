import type { Locator, Page } from 'playwright-core';

/** The whole-window `initial-load` screen: the logo background with the turning indicator. */
export class InitialLoadScreen {
  readonly background: Locator;
  readonly spinner: Locator;

  constructor(readonly page: Page) {
    this.background = page.locator('[data-screen="initial-load"] [data-testid=initial-load]');
    this.spinner = this.background.locator('[data-testid=initial-load-spinner]');
  }

  /** The picture the background draws (its CSS `background-image`), `none` when there is none. */
  backgroundImage(): Promise<string> {
    return this.background.evaluate((element) => getComputedStyle(element).backgroundImage);
  }

  /** How much of the viewport the background covers, and whether the indicator turns in its centre. */
  async layout(): Promise<{ fillsWindow: boolean; spinnerCentred: boolean }> {
    const viewport = this.page.viewportSize();
    const area = await this.background.boundingBox();
    const spinner = await this.spinner.boundingBox();
    if (!viewport || !area || !spinner) return { fillsWindow: false, spinnerCentred: false };
    const near = (a: number, b: number) => Math.abs(a - b) <= 2;
    return {
      fillsWindow:
        near(area.x, 0) && near(area.y, 0) && near(area.width, viewport.width) && near(area.height, viewport.height),
      spinnerCentred:
        near(spinner.x + spinner.width / 2, viewport.width / 2) &&
        near(spinner.y + spinner.height / 2, viewport.height / 2),
    };
  }
}
