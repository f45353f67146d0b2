import type { Locator, Page } from 'playwright-core';

/** The in-app PDF page viewer: a strip of pages, each page's markup in a shadow root. */
export class PdfPageViewer {
  readonly root: Locator;
  readonly pages: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-testid=pdf-viewer]');
    this.pages = this.root.locator('[data-testid=pdf-page]');
  }

  pageAt(index: number): Locator {
    return this.root.locator(`[data-testid=pdf-page][data-page-index="${index}"]`);
  }

  /** Waits until page `index` (0 for the first) shows its markup. */
  async waitForPage(index: number): Promise<void> {
    await this.root.locator(`[data-testid=pdf-page][data-page-index="${index}"][data-loaded=true]`).waitFor();
  }

  /** The text of page `index` and one computed style of its first `selector` element, read inside the page. */
  readPage(index: number, selector: string, property: string): Promise<{ text: string; style: string | undefined }> {
    return this.pageAt(index).evaluate(
      (host, [wanted, name]) => {
        const root = (host as HTMLElement).shadowRoot;
        const element = root?.querySelector(wanted as string);
        return {
          text: root?.textContent ?? '',
          style: element ? getComputedStyle(element).getPropertyValue(name as string) : undefined,
        };
      },
      [selector, property],
    );
  }

  /** Waits until the viewer stands still (the screen's slide-in has ended). */
  async waitUntilStill(): Promise<void> {
    await this.root.evaluate(
      (element) =>
        new Promise<void>((resolve) => {
          let last = '';
          const check = () => {
            const box = element.getBoundingClientRect();
            const now = `${box.left},${box.top},${box.width}`;
            if (now === last && box.left === 0) resolve();
            else {
              last = now;
              requestAnimationFrame(check);
            }
          };
          check();
        }),
    );
  }

  async swipeLeft(): Promise<void> {
    await this.waitUntilStill();
    const box = await this.root.boundingBox();
    if (!box) throw new Error('the viewer is not shown');
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width * 0.85, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 });
    await this.page.mouse.move(box.x + box.width * 0.1, y, { steps: 6 });
    await this.page.mouse.up();
  }
}

/** The audio viewer screen and the mini player of the frame. */
export class AudioViewerScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly picture: Locator;
  readonly loading: Locator;
  readonly position: Locator;
  readonly duration: Locator;
  readonly toggle: Locator;
  readonly seek: Locator;
  readonly back: Locator;
  readonly miniPlayer: Locator;
  readonly miniTitle: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-testid=audio-viewer]');
    this.title = this.root.locator('[data-testid=audio-viewer-title]');
    this.picture = this.root.locator('[data-testid=audio-viewer-picture]');
    this.loading = this.root.locator('[data-testid=audio-viewer-loading]');
    this.position = this.root.locator('[data-testid=audio-viewer-position]');
    this.duration = this.root.locator('[data-testid=audio-viewer-duration]');
    this.toggle = this.root.locator('[data-testid=audio-viewer-toggle]');
    this.seek = this.root.locator('[data-testid=audio-viewer-seek]');
    this.back = this.root.locator('[data-testid=audio-viewer-back]');
    this.miniPlayer = page.locator('[data-testid=mini-audio-player]');
    this.miniTitle = page.locator('[data-testid=mini-audio-title]');
  }

  /** Starts playing when the web view waited for a tap. */
  async ensurePlaying(): Promise<void> {
    await this.toggle.waitFor();
    if ((await this.toggle.getAttribute('data-paused')) === 'true') await this.toggle.click();
  }

  /** What the play/pause button offers: "Play" or "Pause". */
  async offers(): Promise<string | null> {
    return this.toggle.getAttribute('aria-label');
  }

  /** Taps the seek bar at `fraction` of its width, as a finger would. */
  async tapSeekBar(fraction: number): Promise<void> {
    const box = await this.seek.boundingBox();
    if (!box) throw new Error('the seek bar is not shown');
    await this.page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
  }

  /** Elapsed seconds as the screen shows them ("00:07" → 7). */
  async elapsed(): Promise<number> {
    const text = (await this.position.textContent()) ?? '';
    return text.split(':').reduce((total, part) => total * 60 + Number(part || 0), 0);
  }
}
