import type { Locator, Page } from 'playwright-core';

/** The full-screen PDF viewer with its annotation tools. */
export class PdfViewer {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('pdf-viewer');
  }

  title(): Locator {
    return this.page.getByTestId('pdf-viewer-title');
  }

  /** Waits until the page with this number is drawn. */
  async waitForPage(number: number): Promise<void> {
    await this.page.locator(`[data-testid="pdf-viewer-page-view"][data-rendered="${number}"]`).waitFor();
  }

  /** The header's toggle of the annotation tools, there when annotations are enabled. */
  annotateToggle(): Locator {
    return this.page.getByTestId('pdf-viewer-annotate');
  }

  /** Shows the second row of the toolbar: zoom and the annotation tools. */
  async showTools(): Promise<void> {
    const toggle = this.annotateToggle();
    if ((await toggle.getAttribute('aria-pressed')) !== 'true') await toggle.click();
    await this.page.getByTestId('pdf-viewer-tools').waitFor();
  }

  /** With the tool ("draw" or "highlight"), drags across the page between points given as shares of its size. */
  async annotate(tool: 'draw' | 'highlight', from: [number, number], to: [number, number]): Promise<void> {
    await this.showTools();
    const toggle = this.page.getByTestId(`pdf-viewer-${tool}`);
    if ((await toggle.getAttribute('aria-pressed')) !== 'true') await toggle.click();
    const box = await this.page.getByTestId('pdf-viewer-page-view').boundingBox();
    if (!box) throw new Error('the page is not shown');
    await this.page.mouse.move(box.x + from[0] * box.width, box.y + from[1] * box.height);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + to[0] * box.width, box.y + to[1] * box.height, { steps: 8 });
    await this.page.mouse.up();
  }

  annotations(): Locator {
    return this.page.locator('[data-testid="pdf-viewer-annotations"] [data-kind]');
  }

  /** The share of the page's pixels inside an area (shares of the page's size) that are highlighter yellow. */
  yellowShare(area: { x: number; y: number; w: number; h: number }): Promise<number> {
    return this.page.locator('[data-testid="pdf-viewer-page-view"] canvas').evaluate((canvas: HTMLCanvasElement, a) => {
      const context = canvas.getContext('2d');
      if (!context) return 0;
      const [x, y] = [Math.floor(a.x * canvas.width), Math.floor(a.y * canvas.height)];
      const [w, h] = [Math.max(1, Math.floor(a.w * canvas.width)), Math.max(1, Math.floor(a.h * canvas.height))];
      const { data } = context.getImageData(x, y, w, h);
      let hits = 0;
      for (let i = 0; i < data.length; i += 4) {
        const [r = 0, g = 0, b = 0] = [data[i], data[i + 1], data[i + 2]];
        if (r > 230 && g > 210 && b < 200) hits++;
      }
      return hits / (data.length / 4);
    }, area);
  }

  async save(): Promise<void> {
    await this.page.getByTestId('pdf-viewer-save').click();
    await this.page.locator('[data-testid="pdf-viewer-status"]', { hasText: 'Saved' }).waitFor();
  }

  async close(): Promise<void> {
    await this.page.getByTestId('pdf-viewer-close').click();
    await this.root.waitFor({ state: 'detached' });
  }
}
