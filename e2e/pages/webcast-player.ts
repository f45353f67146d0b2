import type { Locator, Page } from 'playwright-core';

/** The webcast player `webcast`, the "Live now" entries that open it, and the mini player's marks. */
export class WebcastPlayer {
  readonly screen: Locator;
  readonly liveEntries: Locator;
  readonly live: Locator;
  readonly toggle: Locator;
  readonly ended: Locator;
  readonly replay: Locator;
  readonly seekBar: Locator;
  readonly position: Locator;
  readonly slides: Locator;
  readonly back: Locator;
  readonly miniPlayer: Locator;
  readonly miniLive: Locator;
  readonly miniOpen: Locator;
  readonly reconnecting: Locator;
  readonly asked: Locator;
  readonly save: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-testid=webcast-player]');
    this.liveEntries = page.locator('[data-testid=live-webcast]');
    this.live = page.locator('[data-testid=webcast-live]');
    this.toggle = page.locator('[data-testid=webcast-toggle]');
    this.ended = page.locator('[data-testid=webcast-ended]');
    this.replay = page.locator('[data-testid=webcast-replay]');
    this.seekBar = page.locator('[data-testid=webcast-seek]');
    this.position = page.locator('[data-testid=webcast-position]');
    this.slides = page.locator('[data-testid=webcast-slides]');
    this.back = page.locator('[data-testid=webcast-back]');
    this.miniPlayer = page.locator('[data-testid=mini-audio-player]');
    this.miniLive = page.locator('[data-testid=mini-audio-live]');
    this.miniOpen = page.locator('[data-testid=mini-audio-open]');
    this.reconnecting = page.locator('[data-testid=webcast-reconnecting]');
    this.asked = page.locator('[data-testid=webcast-asked]');
    this.save = page.locator('[data-testid=webcast-save]');
  }

  /** Writes a question and sends it; answers how it went ("sent" or "queued"). */
  async ask(text: string): Promise<string | null> {
    await this.page.locator('[data-testid=webcast-question-text]').fill(text);
    await this.page.locator('[data-testid=webcast-question-send]').click();
    await this.asked.waitFor();
    return this.asked.getAttribute('data-asked');
  }

  liveEntry(id: string): Locator {
    return this.page.locator(`[data-testid=live-webcast][data-id="${id}"]`);
  }

  /** The sound's position in seconds, as the player last read it. */
  async mediaTime(): Promise<number> {
    return Number(await this.screen.getAttribute('data-position'));
  }

  /** Moves the replay's position bar to `seconds`, as a drag ending there does. */
  async seekTo(seconds: number): Promise<void> {
    await this.seekBar.evaluate((input, value) => {
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      setter?.call(input, String(value));
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }, seconds);
  }
}
