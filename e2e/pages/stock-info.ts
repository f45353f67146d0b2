/*
 * Finds the parts of the stock widget below one root element and reads from the live page what a
 * locator's text cannot tell: whether the chart has pixels, which colours are in effect and
 * whether a part takes up room. The constructor only describes the elements; each locator is
 * resolved anew when used, so the object may be made before the widget is rendered.
 */
import type { Locator, Page } from 'playwright-core';

/** The stock widget: quote slide, chart slide and (on phones) the dots under them. */
export class StockInfoWidget {
  readonly root: Locator;
  readonly last: Locator;
  readonly change: Locator;
  readonly arrow: Locator;
  readonly volume: Locator;
  readonly marketCap: Locator;
  readonly range: Locator;
  readonly updated: Locator;
  readonly quoteSpinner: Locator;
  readonly chart: Locator;
  readonly chartSpinner: Locator;
  readonly dots: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-testid=stock-info]');
    this.last = this.root.locator('[data-testid=stock-last]');
    this.change = this.root.locator('[data-testid=stock-change]');
    this.arrow = this.root.locator('[data-testid=stock-arrow]');
    this.volume = this.root.locator('[data-testid=stock-volume]');
    this.marketCap = this.root.locator('[data-testid=stock-market-cap]');
    this.range = this.root.locator('[data-testid=stock-range]');
    this.updated = this.root.locator('[data-testid=stock-updated]');
    this.quoteSpinner = this.root.locator('[data-testid=stock-quote-spinner]');
    this.chart = this.root.locator('[data-testid=stock-chart-image]');
    this.chartSpinner = this.root.locator('[data-testid=stock-chart-spinner]');
    this.dots = this.root.locator('[data-testid=stock-dot]');
  }

  /** Waits until the chart picture has been drawn. */
  async waitForChart(): Promise<void> {
    await this.chart.waitFor();
    // An image can be visible before its data has arrived, so one that is still loading is awaited
    // through its `load` event. Being complete with a width of 0 does not count as drawn.
    await this.chart.evaluate((image: HTMLImageElement) =>
      image.complete && image.naturalWidth > 0
        ? undefined
        : new Promise((resolve) => image.addEventListener('load', resolve, { once: true })),
    );
  }

  /** The colour the change line is painted with, and the colour its text takes to read on its ground. */
  async changeColour(): Promise<{ painted: string; text: string }> {
    return this.change.evaluate((element) => {
      const probe = document.createElement('span');
      // A custom property reads back as it was written, for example as a hex value. Painting a
      // probe with it makes the browser resolve it to the same form as the element's own colour,
      // so the two can be compared.
      probe.style.color = getComputedStyle(element).getPropertyValue('--stock-change');
      element.append(probe);
      const painted = getComputedStyle(probe).color;
      probe.remove();
      return { painted, text: getComputedStyle(element).color };
    });
  }

  /**
   * An element under `display: none` has a box of 0 by 0 and counts as not shown. The position in
   * the viewport and the opacity are not looked at.
   */
  async isShown(locator: Locator): Promise<boolean> {
    return locator.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    });
  }
}
