import { is } from 'valibot';
import { type HttpClient, HttpError } from '../../core/http-client';
import { type StoredStockQuote, stockQuoteSchema } from '../../core/stored-shapes';

/** A share quote as the server sends it; the widget reads these members and stores the whole object. */
export type StockQuote = StoredStockQuote;

export interface StockChart {
  charturl?: string;
}

export interface MarketCap {
  Value?: number;
}

/** How a stock call fails: the answer's body and its HTTP status (0 when no answer came). */
export interface StockFailure {
  err: unknown;
  statusCode: number;
}

/** The server's three stock calls, each for one ticker. */
export class Stocks {
  constructor(private readonly deps: { http: Pick<HttpClient, 'get'>; baseUrl: string }) {}

  /** The quote; an answer of another shape fails with "INVALID_QUOTE" and the answer's status. */
  stockprice(ticker: string): Promise<StockQuote> {
    return this.call(ticker, '', (data) => is(stockQuoteSchema, data));
  }

  stockchart(ticker: string, chartid: string): Promise<StockChart> {
    return this.call(ticker, `/chart/${encodeURIComponent(chartid)}`);
  }

  marketcap(ticker: string): Promise<MarketCap> {
    return this.call(ticker, '/mkcap');
  }

  /** GET `/api/stocks/<ticker><rest>`, the ticker as one percent-encoded path segment. */
  private call<T>(ticker: string, rest: string, fits?: (data: unknown) => data is T): Promise<T> {
    // "." and ".." (also percent-encoded) would be read as path steps and leave /api/stocks.
    if (ticker === '' || /^\.+$/.test(ticker)) {
      return Promise.reject({ err: 'INVALID_TICKER', statusCode: 0 } satisfies StockFailure);
    }
    const url = `${this.deps.baseUrl}/api/stocks/${encodeURIComponent(ticker)}${rest}`;
    return this.deps.http.get<T>(url).then(
      (response) => {
        if (fits && !fits(response.data)) {
          throw { err: 'INVALID_QUOTE', statusCode: response.status } satisfies StockFailure;
        }
        return response.data;
      },
      (error: unknown) => {
        const failure: StockFailure =
          error instanceof HttpError ? { err: error.data, statusCode: error.status } : { err: error, statusCode: 0 };
        throw failure;
      },
    );
  }
}
