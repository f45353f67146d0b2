import type { EventBus } from '../../core/event-bus';
import type { Log } from '../../core/log';
import type { Settings } from '../../core/settings';
import { StateStore } from '../../core/state-store';
import type { FileHandle } from '../../platform/files/port';
import type { Auth } from '../../velmora-auth/auth';
import type { ContentFeedProfile } from '../../velmora-data/content-feed-profile/content-feed-profile';
import type { Integration } from '../../velmora-data/records';
import type { DeviceFile } from '../../velmora-device/device-file/device-file';
import type { StockQuote, Stocks } from './stocks';

export interface StockInfoState {
  /** The quote shown: the last one received, or the stored one when the request failed. */
  quote?: StockQuote;
  /** The quote slide's progress indicator, shown instead of the update line. */
  quoteLoading: boolean;
  /** The chart slide's progress indicator, shown instead of the chart. */
  chartLoading: boolean;
  /** The chart picture: the server's chart address, or the cached copy's display address. */
  chartSrc?: string;
  /** The market cap as the server sent it; empty until one arrives. */
  marketCap?: unknown;
}

export interface StockInfoDeps {
  auth: Pick<Auth, 'getCurrentContentFeedProfile'>;
  profiles: Pick<ContentFeedProfile, 'getContentFeedProfileById'>;
  stocks: Pick<Stocks, 'stockprice' | 'stockchart' | 'marketcap'>;
  settings: Pick<Settings, 'get' | 'set'>;
  deviceFile: Pick<
    DeviceFile,
    'getRootDirectory' | 'getDirEntry' | 'getFileEntry' | 'downloadFile' | 'toDisplayUrl' | 'releaseDisplayUrl'
  >;
  bus: Pick<EventBus, 'on'>;
  log: Pick<Log, 'info' | 'error'>;
  /** The tablet layout, chosen once per app run: both slides side by side and chart "2". */
  tablet: boolean;
}

const CHART_DIR = 'stockchart';
const CHART_FILE = 'cached-chart.png';

/** The ticker of the last "STOCK" integration of a profile, if any. */
export function stockTicker(integrations: readonly Integration[] | undefined): string | undefined {
  const stock = (integrations ?? []).filter((integration) => integration?.type === 'STOCK').at(-1);
  const ticker = stock?.data?.ticker;
  return typeof ticker === 'string' && ticker !== '' ? ticker : undefined;
}

function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

/**
 * The stock widget `stockInfo`: quote, market cap and chart of the company's ticker, loaded when
 * the widget is created and again after every sync, with the last quote and chart kept for offline.
 */
export class StockInfoController {
  private readonly state = new StateStore<StockInfoState>({ quoteLoading: false, chartLoading: false });
  private readonly stopListening: () => void;
  private cachedChartUrl: string | undefined;
  private disposed = false;

  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.getSnapshot;
  /** The load started when the widget was created. */
  readonly firstLoad: Promise<void>;

  constructor(private readonly deps: StockInfoDeps) {
    this.stopListening = deps.bus.on('appdata:synced', () => void this.reload());
    this.firstLoad = this.reload();
  }

  get chartId(): string {
    return this.deps.tablet ? '2' : '1';
  }

  /** Finds the ticker and, when there is one, loads its quote, chart and market cap side by side. */
  async reload(): Promise<void> {
    const ticker = await this.findTicker();
    if (ticker === undefined || this.disposed) return;
    this.state.update({ quoteLoading: true, chartLoading: true });
    await Promise.all([this.loadQuote(ticker), this.loadChart(ticker), this.loadMarketCap(ticker)]);
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening();
    this.releaseCachedChart();
    this.state.dispose();
  }

  private async findTicker(): Promise<string | undefined> {
    try {
      const current = await this.deps.auth.getCurrentContentFeedProfile();
      const profile = await this.deps.profiles.getContentFeedProfileById(current._id ?? '');
      return stockTicker(profile.integrations);
    } catch (error) {
      this.deps.log.info('stock info: no profile to take the ticker from', error);
      return undefined;
    }
  }

  private async loadQuote(ticker: string): Promise<void> {
    const { stocks, settings, log } = this.deps;
    let quote: StockQuote | undefined;
    try {
      quote = await stocks.stockprice(ticker);
      settings.set('LocalStockData', quote);
    } catch (error) {
      log.info('stock info: quote request failed', error);
      quote = settings.get('LocalStockData');
    }
    if (quote && !this.disposed) this.state.update({ quote, quoteLoading: false });
  }

  private async loadChart(ticker: string): Promise<void> {
    const { stocks, log } = this.deps;
    let chartUrl: string;
    try {
      const answer = await stocks.stockchart(ticker, this.chartId);
      if (!isWebAddress(answer.charturl)) throw new Error('the chart answer has no web address');
      chartUrl = answer.charturl;
    } catch (error) {
      await this.showCachedChart(error);
      return;
    }
    if (this.disposed) return;
    this.releaseCachedChart();
    this.state.update({ chartSrc: chartUrl, chartLoading: false });
    await this.storeChart(chartUrl).catch((error: unknown) => log.info('stock info: caching the chart failed', error));
  }

  private async storeChart(chartUrl: string): Promise<FileHandle> {
    const { deviceFile } = this.deps;
    const root = await deviceFile.getRootDirectory('CACHE');
    const directory = await deviceFile.getDirEntry(root, CHART_DIR, true);
    return deviceFile.downloadFile(directory, CHART_FILE, chartUrl);
  }

  private async showCachedChart(requestError: unknown): Promise<void> {
    const { deviceFile, log } = this.deps;
    try {
      const root = await deviceFile.getRootDirectory('CACHE');
      const directory = await deviceFile.getDirEntry(root, CHART_DIR);
      const file = await deviceFile.getFileEntry(directory, CHART_FILE);
      const url = await deviceFile.toDisplayUrl(file);
      if (this.disposed) {
        deviceFile.releaseDisplayUrl(url);
        return;
      }
      this.releaseCachedChart();
      this.cachedChartUrl = url;
      this.state.update({ chartSrc: url, chartLoading: false });
    } catch (error) {
      log.info('stock info: chart request failed and no chart is cached', { requestError, error });
    }
  }

  private async loadMarketCap(ticker: string): Promise<void> {
    try {
      const answer = await this.deps.stocks.marketcap(ticker);
      if (!this.disposed) this.state.update({ marketCap: answer.Value });
    } catch (error) {
      this.deps.log.info('stock info: market cap request failed', error);
    }
  }

  private releaseCachedChart(): void {
    if (this.cachedChartUrl === undefined) return;
    this.deps.deviceFile.releaseDisplayUrl(this.cachedChartUrl);
    this.cachedChartUrl = undefined;
  }
}
