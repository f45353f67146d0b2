/*
 * Answers quotes, market value and price charts for the tickers in `LISTINGS`, computed for the
 * current time of `ctx.now()`. A chart takes two requests: the API route returns an address, and
 * the picture route at that address draws the PNG.
 */
import type { FastifyInstance } from 'fastify';
import { originOf, type ServerContext } from '../context';
import { LISTINGS } from '../demo-company';
import { notFound, ownEntry } from '../input';
import { type Listing, marketCap, priceHistory, quote } from '../market';
import { drawPriceChart } from '../media/pictures';

/** Chart variants by id: "1" for phones, "2" for tablets. */
const CHARTS: Record<string, { width: number; height: number; days: number }> = {
  '1': { width: 640, height: 240, days: 30 },
  '2': { width: 1024, height: 340, days: 90 },
};

/**
 * Matches regardless of the case of the request, since the given ticker is raised to upper case;
 * an unknown one ends the request with not found.
 */
function listing(ticker: string): Listing {
  const found = LISTINGS.find((l) => l.ticker === ticker.toUpperCase());
  if (!found) throw notFound('Ticker');
  return found;
}

type TickerParams = { Params: { ticker: string } };
type ChartParams = { Params: { ticker: string; chartid: string } };

export function registerStockRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<TickerParams>('/api/stocks/:ticker', async (request) => quote(listing(request.params.ticker), ctx.now()));

  app.get<TickerParams>('/api/stocks/:ticker/mkcap', async (request) => ({
    Value: marketCap(listing(request.params.ticker), ctx.now()),
  }));

  app.get<ChartParams>('/api/stocks/:ticker/chart/:chartid', async (request) => {
    // The address is built from the listing's own ticker, not from the spelling in the request.
    const { ticker } = listing(request.params.ticker);
    if (!ownEntry(CHARTS, request.params.chartid)) throw notFound('Chart');
    return { charturl: `${originOf(ctx, request)}/charts/${ticker}/${request.params.chartid}.png` };
  });

  // The chart pictures are public market data, drawn on request.
  app.get<{ Params: { ticker: string; file: string } }>('/charts/:ticker/:file', async (request, reply) => {
    const found = listing(request.params.ticker);
    // Only one digit followed by `.png` yields a chart id: `2.png` gives the 1024 by 340 chart
    // over 90 days, while `12.png` and `1.jpg` end in not found.
    const chart = ownEntry(CHARTS, /^(\d)\.png$/.exec(request.params.file)?.[1] ?? '');
    if (!chart) throw notFound('Chart');
    const png = drawPriceChart(priceHistory(found, ctx.now(), chart.days), chart.width, chart.height, '#1f6f8b');
    return reply.type('image/png').header('Cache-Control', 'no-cache').send(png);
  });
}
