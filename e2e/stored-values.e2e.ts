// Values the app reads back from the device's settings store are checked before they are shown.
import type { ConsoleMessage, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { appTestHooks, startApp } from './app-start';
import { StockInfoWidget } from './pages/stock-info';

const QUOTE = /\/api\/stocks\/[^/]+$/;

const app = appTestHooks();

describe('stored values', () => {
  test('a stored quote of the wrong shape is not shown when the quote cannot be had', async () => {
    const context = await app.newDevice('iPhone');
    const shell = await startApp(context);
    await shell.waitForScreen('app.main', '/app/main');
    const stock = new StockInfoWidget(shell.page);
    await stock.updated.waitFor();
    expect(await shell.readSetting('LocalStockData')).toMatchObject({ Last: expect.any(Number) });

    // A price kept as a text: read as it is, it would show as "12.50", updated on the stored date.
    await shell.storeSetting('LocalStockData', { Last: '12.5', Volume: 999, Date: '01/04/2027', Time: '09:00 UTC' });
    await context.route(QUOTE, (route: Route) => route.abort('failed'));
    const refused = shell.page.waitForEvent('console', (message: ConsoleMessage) =>
      message.text().includes('the stored LocalStockData is not of its shape'),
    );
    await shell.page.reload();
    await shell.waitForScreen('app.main', '/app/main');
    await refused;
    // The widget has drawn what it holds after the stored quote was read.
    await shell.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await stock.last.textContent()).toBe('');
    expect(await stock.updated.count()).toBe(0);
    expect(await stock.volume.textContent()).toBe('');
    expect(await stock.quoteSpinner.count()).toBe(1);
  });
});
