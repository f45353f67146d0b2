/** Synthetic market data: the same ticker and day always give the same figures. */

export interface Listing {
  /**
   * Seeds the figures as well as naming the listing: another ticker gives another price course.
   */
  ticker: string;
  name: string;
  /**
   * The level around which closing prices move, by at most 13.25 percent either way.
   */
  basePrice: number;
  sharesOutstanding: number;
}

export interface Quote {
  Symbol: string;
  Name: string;
  Last: number;
  Change: number;
  PercentChange: number;
  Volume: number;
  Open: number;
  High: number;
  Low: number;
  Date: string;
  Time: string;
}

const DAY_MS = 86_400_000;

/**
 * Hashes a text to a number from 0 up to, but not including, 1. Math.imul and the unsigned shift
 * keep each step within 32 bits; the result stays below 1 because it is divided by 2 to the power
 * of 32.
 */
function unit(text: string): number {
  let h = 2166136261;
  for (const char of text) h = Math.imul(h ^ char.charCodeAt(0), 16777619) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 2246822507) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 3266489909) >>> 0;
  return ((h ^ (h >>> 16)) >>> 0) / 2 ** 32;
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The closing price of a listing on a day (days since 1970). */
export function closingPrice(listing: Listing, day: number): number {
  // Shifts the waves by ticker, so that listings don't rise and fall together.
  const phase = unit(listing.ticker) * 10;
  // The waves repeat after about 57 and 145 days and add up to at most 0.12. With the noise of at
  // most 0.0125, a base price of 100 stays between 86.75 and 113.25.
  const wave = 0.08 * Math.sin(day / 9 + phase) + 0.04 * Math.sin(day / 23 + phase * 2);
  const noise = 0.025 * (unit(`${listing.ticker}:${day}`) - 0.5);
  return round2(listing.basePrice * (1 + wave + noise));
}

/** Closing prices of the last `days` days up to the day of `now`. */
export function priceHistory(listing: Listing, now: number, days: number): number[] {
  const today = Math.floor(now / DAY_MS);
  // Oldest first: 3 days up to day 100 give days 98, 99 and 100.
  return Array.from({ length: days }, (_, i) => closingPrice(listing, today - days + 1 + i));
}

/** The quote as of fifteen minutes ago (the data are delayed). */
export function quote(listing: Listing, now: number): Quote {
  const asOf = new Date(now - 15 * 60_000);
  // Days change at midnight UTC, but at 00:10 the delayed quote still belongs to the day before.
  const day = Math.floor(asOf.getTime() / DAY_MS);
  const last = closingPrice(listing, day);
  const previous = closingPrice(listing, day - 1);
  const open = round2(previous * (1 + 0.01 * (unit(`${listing.ticker}:open:${day}`) - 0.5)));
  const change = round2(last - previous);
  const pad = (n: number) => String(n).padStart(2, '0');
  // High lies 0.4 to 1 percent above the larger of open and last, Low as far below the smaller, so
  // both stay inside the range. Open 100 and last 101 give a High from 101.40 to 102.01.
  return {
    Symbol: listing.ticker,
    Name: listing.name,
    Last: last,
    Change: change,
    PercentChange: round2((change / previous) * 100),
    Volume: Math.round(900_000 + unit(`${listing.ticker}:volume:${day}`) * 1_400_000),
    Open: open,
    High: round2(Math.max(open, last) * (1 + 0.004 + 0.006 * unit(`${listing.ticker}:high:${day}`))),
    Low: round2(Math.min(open, last) * (1 - 0.004 - 0.006 * unit(`${listing.ticker}:low:${day}`))),
    Date: `${pad(asOf.getUTCMonth() + 1)}/${pad(asOf.getUTCDate())}/${asOf.getUTCFullYear()}`,
    Time: `${pad(asOf.getUTCHours())}:${pad(asOf.getUTCMinutes())} UTC`,
  };
}

export function marketCap(listing: Listing, now: number): number {
  return Math.round(quote(listing, now).Last * listing.sharesOutstanding);
}
