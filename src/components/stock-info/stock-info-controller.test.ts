import { describe, expect, it } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { HttpClient } from '../../core/http-client';
import { Log } from '../../core/log';
import { Settings } from '../../core/settings';
import { createFakeFilePlatform } from '../../platform/files/fake';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import { type Answer, createScriptedTransport } from '../../testing/scripted-transport';
import type { ContentFeedProfile, Integration } from '../../velmora-data/records';
import { DeviceFile } from '../../velmora-device/device-file/device-file';
import { createFakeNetwork } from '../../velmora-device/testing';
import { StockInfoController, stockTicker } from './stock-info-controller';
import { Stocks } from './stocks';

const BASE = 'https://api.test';
/**
 * The https scheme matters: the controller accepts a chart address that starts with http or https
 * and treats others as a failed request. `bed` also serves this address from the fake files, so
 * the download of the copy finds a picture.
 */
const CHART = 'https://charts.test/AMEG/1.png';
const QUOTE = { Last: 12.5, Change: -0.25, Date: '03/02/2026', Time: '14:45 UTC' };
/**
 * Differs from `QUOTE` in all four members, so a snapshot shows whether the received or the stored
 * quote won.
 */
const STORED = { Last: 11, Change: 0, Date: '01/02/2026', Time: '09:00 UTC' };

type Answers = Partial<Record<'quote' | 'chart' | 'mkcap', Answer>>;

/**
 * Builds a controller whose first load is already under way when this returns. Without options the
 * ticker is AMEG, all three requests succeed, and neither a quote nor a chart is kept on the
 * device.
 */
function bed(
  options: {
    integrations?: Integration[];
    answers?: Answers;
    stored?: object;
    tablet?: boolean;
    cached?: boolean;
  } = {},
) {
  const http = createScriptedTransport();
  const client = new HttpClient(http.transport);
  const ticker = 'AMEG';
  // One object shared with the test: the routes below read it at request time through closures, so
  // replacing a member after the first load changes what the next reload receives.
  const answers: Required<Answers> = {
    quote: { status: 200, body: QUOTE },
    chart: { status: 200, body: { charturl: CHART } },
    mkcap: { status: 200, body: { Value: 1_125_000 } },
    ...options.answers,
  };
  http.answer(`GET /api/stocks/${ticker}`, () => answers.quote);
  http.answer(`GET /api/stocks/${ticker}/chart/1`, () => answers.chart);
  http.answer(`GET /api/stocks/${ticker}/chart/2`, () => answers.chart);
  http.answer(`GET /api/stocks/${ticker}/mkcap`, () => answers.mkcap);
  const files = createFakeFilePlatform();
  files.serve(CHART, 'chart picture');
  // Must be the same folder and file name the controller uses for its own copy, otherwise the
  // fallback finds nothing.
  if (options.cached) files.putFile('CACHE/stockchart/cached-chart.png', 'old chart');
  const network = createFakeNetwork();
  const store = createFakeKeyValueStore(options.stored ? { LocalStockData: options.stored } : {});
  const settings = new Settings(store);
  const bus = new EventBus();
  const profile: ContentFeedProfile = {
    _id: 'p1',
    integrations: options.integrations ?? [{ type: 'STOCK', data: { ticker } }],
  };
  // Created last because the constructor calls `reload` at once; routes, files and settings have
  // to be in place by then.
  const controller = new StockInfoController({
    auth: { getCurrentContentFeedProfile: async () => ({ _id: 'p1' }) },
    profiles: { getContentFeedProfileById: async () => profile },
    stocks: new Stocks({ http: client, baseUrl: BASE }),
    settings,
    deviceFile: new DeviceFile(files, network),
    bus,
    log: new Log(() => undefined),
    tablet: options.tablet ?? false,
  });
  const paths = () => http.sent.map((request) => new URL(request.url).pathname);
  return { controller, http, files, settings, bus, paths, answers, network };
}

describe('stockTicker', () => {
  it.each([
    [
      'the later of two STOCK integrations',
      [
        { type: 'STOCK', data: { ticker: 'A' } },
        { type: 'STOCK', data: { ticker: 'B' } },
      ],
      'B',
    ],
    [
      'a STOCK among others',
      [
        { type: 'NEWS', data: { ticker: 'N' } },
        { type: 'STOCK', data: { ticker: 'S' } },
      ],
      'S',
    ],
    ['none', [{ type: 'NEWS' }], undefined],
    ['no integrations', undefined, undefined],
    ['a STOCK without a ticker', [{ type: 'STOCK', data: {} }], undefined],
  ])('%s', (_name, integrations, ticker) => {
    // The rows hold incomplete integrations on purpose, such as a STOCK with empty data, hence the
    // cast.
    expect(stockTicker(integrations as Integration[] | undefined)).toBe(ticker);
  });
});

describe('StockInfoController', () => {
  it('shows the quote, chart and market cap and keeps the quote and a chart copy', async () => {
    const { controller, settings, files, paths } = bed();
    await controller.firstLoad;
    expect(controller.getSnapshot()).toEqual({
      quote: QUOTE,
      quoteLoading: false,
      chartLoading: false,
      chartSrc: CHART,
      marketCap: 1_125_000,
    });
    expect(settings.get('LocalStockData')).toEqual(QUOTE);
    expect(files.readText('CACHE/stockchart/cached-chart.png')).toBe('chart picture');
    // Sorted because the three requests run side by side and their order is no part of the
    // contract.
    expect(paths().sort()).toEqual(['/api/stocks/AMEG', '/api/stocks/AMEG/chart/1', '/api/stocks/AMEG/mkcap']);
  });

  it('asks for nothing and shows no progress without a STOCK integration', async () => {
    const { controller, http } = bed({ integrations: [{ type: 'NEWS' }] });
    await controller.firstLoad;
    expect(http.sent).toEqual([]);
    // Both flags keep their initial false: without a ticker `reload` returns before it turns them
    // on.
    expect(controller.getSnapshot()).toEqual({ quoteLoading: false, chartLoading: false });
  });

  it('asks for chart "2" on a tablet', async () => {
    const { controller, paths } = bed({ tablet: true });
    await controller.firstLoad;
    expect(paths()).toContain('/api/stocks/AMEG/chart/2');
  });

  const failed: Answer = { status: 503, body: { message: 'down' } };
  it.each([
    [
      'quote fails, a quote is stored: the stored one',
      { quote: failed },
      { stored: STORED },
      { quote: STORED, quoteLoading: false },
    ],
    [
      'quote fails, none stored: the indicator keeps turning',
      { quote: failed },
      {},
      { quote: undefined, quoteLoading: true },
    ],
    [
      'chart fails, a chart is cached: the cached copy',
      { chart: failed },
      { cached: true },
      { chartLoading: false, chartSrc: 'blob:fake/1/stockchart/cached-chart.png' },
    ],
    [
      'chart fails, none cached: the indicator keeps turning',
      { chart: failed },
      {},
      { chartLoading: true, chartSrc: undefined },
    ],
    [
      'chart answer without a web address: treated as a failure',
      { chart: { status: 200, body: { charturl: 'javascript:alert(1)' } } },
      {},
      { chartLoading: true, chartSrc: undefined },
    ],
    [
      'market cap fails: stays empty, the rest shows',
      { mkcap: failed },
      {},
      { marketCap: undefined, quote: QUOTE, chartSrc: CHART },
    ],
  ])('%s', async (_name, answers, options, expected) => {
    const { controller } = bed({ answers, ...options });
    // Resolves in the failure rows too, since each of the three loaders catches its own error and
    // leaves the others running.
    await controller.firstLoad;
    const snapshot = controller.getSnapshot();
    // Narrows the snapshot to the members the row names, so a row about the chart need not spell
    // out the quote. A member expected as undefined is still compared.
    const shown = Object.fromEntries(Object.keys(expected).map((key) => [key, snapshot[key as keyof typeof snapshot]]));
    expect(shown).toEqual(expected);
  });

  it('still shows the remote chart when keeping a copy fails', async () => {
    const { controller, files } = bed();
    // The load has already begun inside `bed`, but it first awaits the profile, so a change made
    // here without an await still precedes the chart download.
    files.setRemote(() => ({ status: 500 }));
    files.serve(CHART, 'x', 500);
    await controller.firstLoad;
    expect(controller.getSnapshot()).toMatchObject({ chartSrc: CHART, chartLoading: false });
  });

  it('reloads all three after a sync, showing the indicators until the answers come, and keeps a failed market cap', async () => {
    const { controller, bus, http, answers } = bed();
    await controller.firstLoad;
    // Takes effect from the next request on; the first load has already put 1,125,000 into the
    // state.
    answers.mkcap = { status: 500 };
    const quote = http.hold('GET /api/stocks/AMEG');
    const chart = http.hold('GET /api/stocks/AMEG/chart/1');
    bus.emit('appdata:synced');
    // Three requests of the first load plus three of the reload. Polled because the bus listener
    // drops the reload's promise, leaving nothing to await. Both flags are set before the requests
    // go out, so at six they can be checked.
    await expect.poll(() => http.sent.length).toBe(6);
    expect(controller.getSnapshot()).toMatchObject({ quoteLoading: true, chartLoading: true, marketCap: 1_125_000 });
    // The new price 13 tells this answer from the 12.5 of the first load.
    quote.release({ status: 200, body: { ...QUOTE, Last: 13 } });
    chart.release({ status: 200, body: { charturl: CHART } });
    await expect.poll(() => controller.getSnapshot().quote?.Last).toBe(13);
    // Polled on its own, as quote and chart settle independently of each other.
    await expect.poll(() => controller.getSnapshot().chartLoading).toBe(false);
    expect(controller.getSnapshot().marketCap).toBe(1_125_000);
  });

  it('stops reloading once disposed and frees the cached chart address', async () => {
    // A failed chart request with a cached file is the path that creates a display address, which
    // the controller then owns and has to release.
    const { controller, bus, http, files } = bed({ answers: { chart: { status: 500 } }, cached: true });
    await controller.firstLoad;
    expect(files.displayUrls.size).toBe(1);
    controller.dispose();
    expect(files.displayUrls.size).toBe(0);
    bus.emit('appdata:synced');
    await Promise.resolve();
    expect(http.sent).toHaveLength(3);
  });
});

describe('Stocks', () => {
  function stocks(answer: Answer = { status: 200, body: { ok: true } }) {
    const http = createScriptedTransport();
    // The routes are written in encoded form: the slash of "BRK/A X" becomes %2F and the space
    // %20. An unencoded slash would split the ticker into two path segments and match neither
    // route.
    http.answer('GET /api/stocks/BRK%2FA%20X/chart/1', answer);
    http.answer('GET /api/stocks/BRK%2FA%20X', answer);
    return { http, stocks: new Stocks({ http: new HttpClient(http.transport), baseUrl: BASE }) };
  }

  it('puts the ticker into the path as one percent-encoded segment', async () => {
    const { http, stocks: client } = stocks();
    await expect(client.stockchart('BRK/A X', '1')).resolves.toEqual({ ok: true });
    expect(http.sent[0]?.url).toBe(`${BASE}/api/stocks/BRK%2FA%20X/chart/1`);
  });

  it('fails with the answer body and the status', async () => {
    const { stocks: client } = stocks({ status: 404, body: { message: 'Ticker not found' } });
    // The rejection is a plain object with the body under `err`, not an `Error`, so it is compared
    // by value.
    await expect(client.stockprice('BRK/A X')).rejects.toEqual({
      err: { message: 'Ticker not found' },
      statusCode: 404,
    });
  });

  it.each<[string, unknown]>([
    ['a price that is a text', { Last: 'twelve' }],
    ['a list', [12.5]],
    ['no object at all', 'Last: 12.5'],
  ])('fails a quote answer holding %s, with the answer status', async (_case, body) => {
    const { stocks: client } = stocks({ status: 200, body });
    // The status stays 200 because the request itself succeeded; it is the shape check on the body
    // that fails.
    await expect(client.stockprice('BRK/A X')).rejects.toEqual({ err: 'INVALID_QUOTE', statusCode: 200 });
  });

  it.each(['', '.', '..'])('refuses the ticker %j, which is no path segment', async (ticker) => {
    const { http, stocks: client } = stocks();
    // Percent-encoding leaves dots as they are, so ".." would give /api/stocks/../mkcap, which
    // resolves to /api/mkcap. The refusal comes before the request, hence status 0 and nothing
    // sent.
    await expect(client.marketcap(ticker)).rejects.toEqual({ err: 'INVALID_TICKER', statusCode: 0 });
    expect(http.sent).toEqual([]);
  });
});
