import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { E2E_ORIGIN } from '../fixtures';
import { MainScreen } from './main-screen';
import { StockInfoWidget } from './stock-info';

/** One layout shift the page reported, with what moved. */
export interface Shift {
  value: number;
  at: number;
  moved: string[];
}

/** A line of the console, with the address of the code or resource that wrote it. */
export interface ConsoleLine {
  type: string;
  text: string;
  url: string;
}

declare global {
  interface Window {
    __shifts?: Shift[];
  }
}

/**
 * One start of the app in a page of its own, watched from the page's first moment: the layout
 * shifts it made (as a `layout-shift` PerformanceObserver sees them, input-driven ones left out),
 * its console and its uncaught errors.
 */
export class StartRecording {
  readonly console: ConsoleLine[] = [];
  readonly uncaught: string[] = [];

  private constructor(readonly page: Page) {
    page.on('console', (message: ConsoleMessage) =>
      this.console.push({ type: message.type(), text: message.text(), url: message.location().url }),
    );
    page.on('pageerror', (error) => this.uncaught.push(String(error)));
  }

  /** Opens the app in a new page of `context` and waits until the start has settled (below). */
  static async open(context: BrowserContext): Promise<StartRecording> {
    const page = await context.newPage();
    const recording = new StartRecording(page);
    await page.addInitScript(() => {
      window.__shifts = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
          sources: { node?: Node | null }[];
        })[]) {
          if (entry.hadRecentInput) continue;
          const moved = entry.sources.map((source) =>
            source.node instanceof Element ? `${source.node.tagName.toLowerCase()}.${source.node.className}` : '?',
          );
          window.__shifts?.push({ value: entry.value, at: Math.round(entry.startTime), moved });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(`${E2E_ORIGIN}/`);
    await recording.settled();
    return recording;
  }

  /**
   * Waits for what a start ends with: the main list, the stock widget's quote and chart, and the
   * banner's picture drawn.
   */
  private async settled(): Promise<void> {
    await new MainScreen(this.page).waitForList();
    const stock = new StockInfoWidget(this.page);
    await stock.updated.waitFor();
    await stock.waitForChart();
    await this.page.waitForFunction(() => {
      const banner = document.querySelector<HTMLImageElement>('[data-testid=nav-promo] img');
      return banner?.complete === true && banner.naturalWidth > 0;
    });
  }

  /** The shifts so far, and their sum (the start's cumulative layout shift). */
  async shifts(): Promise<{ total: number; shifts: Shift[] }> {
    const shifts = await this.page.evaluate(() => window.__shifts ?? []);
    return { total: shifts.reduce((sum, shift) => sum + shift.value, 0), shifts };
  }

  /** The console's error lines and the uncaught errors, each as one text. */
  errors(): string[] {
    const lines = this.console.filter((line) => line.type === 'error').map((line) => `${line.text} (${line.url})`);
    return [...lines, ...this.uncaught.map((error) => `uncaught: ${error}`)];
  }
}
