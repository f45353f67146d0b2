import type { BrowserContext, CDPSession, Locator, Page, Route } from 'playwright-core';

/** The home screen `app.main`: its list of top-level folders and calendars and its refresh. */
export class MainScreen {
  readonly screen: Locator;
  readonly cards: Locator;
  readonly pullSpinner: Locator;
  readonly refreshButton: Locator;
  readonly refreshing: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-testid=main-screen]');
    this.cards = page.locator('[data-testid=top-level-items] .top-level-card');
    this.pullSpinner = page.locator('[data-testid=main-pull-spinner]');
    this.refreshButton = page.locator('[data-testid=main-refresh]');
    this.refreshing = page.locator('[data-testid=main-refreshing]');
  }

  async waitForList(): Promise<void> {
    await this.cards.first().waitFor();
  }

  async layout(): Promise<string | null> {
    return this.screen.getAttribute('data-layout');
  }

  card(type: 'folder' | 'calendar', id: string): Locator {
    return this.page.locator(`[data-testid=top-level-${type}-${id}]`);
  }

  newBadge(type: 'folder' | 'calendar', id: string): Locator {
    return this.card(type, id).locator('[data-testid=new-badge]');
  }

  /** The ids of the folders and calendars that show "New". */
  async marked(): Promise<string[]> {
    return this.cards.evaluateAll((cards) =>
      cards
        .filter((card) => card.querySelector('[data-testid=new-badge]') !== null)
        .map((card) => (card.getAttribute('data-testid') ?? '').replace(/^top-level-(folder|calendar)-/, '')),
    );
  }

  /** Pulls the list down past the threshold and waits for the refresh to start. */
  async pullToRefresh(): Promise<void> {
    await this.pullDown();
    await this.pullSpinner.waitFor();
  }

  /** Drags the list down with one finger, from near its top, by `distance` pixels, and lifts it. */
  async pullDown(distance = 300): Promise<void> {
    // Pull-to-refresh comes a moment after the list, once its code has loaded.
    await this.page.locator('[data-testid=pull-to-refresh].hydrated').waitFor({ state: 'attached' });
    const box = await this.screen.boundingBox();
    if (!box) throw new Error('the main screen is not shown');
    const cdp: CDPSession = await this.page.context().newCDPSession(this.page);
    const x = box.x + box.width / 2;
    const top = box.y + 40;
    const steps = 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
    for (let step = 1; step <= steps; step++) {
      const y = top + (distance * step) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

/**
 * Holds the requests to addresses matching `pattern` until `release` is called, so that a
 * screen's "busy" state can be seen while the answer is outstanding.
 */
export async function holdRequests(
  context: BrowserContext,
  pattern: string | RegExp,
): Promise<{ release(): Promise<void> }> {
  let open!: () => void;
  const released = new Promise<void>((resolve) => {
    open = resolve;
  });
  const passed: Promise<void>[] = [];
  const handler = (route: Route) => {
    const passing = released.then(() => route.continue());
    passed.push(passing);
    return passing;
  };
  await context.route(pattern, handler);
  return {
    async release() {
      open();
      await Promise.all(passed);
      await context.unroute(pattern, handler);
    },
  };
}
