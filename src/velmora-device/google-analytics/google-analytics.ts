import type { Log } from '../../core/log';
import type { AnalyticsService } from '../../platform/analytics/port';

/**
 * Holds the calls of a function until the platform is ready, then runs them in call order;
 * later calls run at once. Off a device it runs every call at once.
 */
export type DeviceReadyGate = <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void;

export interface GoogleAnalyticsOptions {
  /** The device's analytics service; undefined when the device has none (reports are dropped). */
  service: AnalyticsService | undefined;
  waitUntilDeviceReady: DeviceReadyGate;
  /** The tracking id of the deployment; empty turns reporting off. */
  googleAnalyticsId: string;
  log: Log;
}

type Report = (service: AnalyticsService) => Promise<void>;

/**
 * The app's usage reports. Every operation returns at once; the report waits at the device-ready
 * gate (in call order with the others), starts the tracker on the first report of the run and is
 * then passed to the device's analytics service. A report the service refuses is logged.
 */
export class GoogleAnalytics {
  private trackerStarted = false;
  private readonly send: (report: Report) => void;

  constructor(private readonly options: GoogleAnalyticsOptions) {
    this.send = options.waitUntilDeviceReady((report: Report) => this.run(report));
  }

  trackView(viewName: string): void {
    this.send((service) => service.trackView(viewName));
  }

  trackEvent(category: string, action: string, label: string, value: string | number): void {
    this.send((service) => service.trackEvent(category, action, label, value));
  }

  addCustomDimension(key: number, value: string): void {
    this.send((service) => service.addCustomDimension(key, value));
  }

  trackException(description: string, fatal: boolean): void {
    this.send((service) => service.trackException(description, fatal));
  }

  trackTiming(category: string, intervalMillis: number, variable: string, label: string): void {
    this.send((service) => service.trackTiming(category, intervalMillis, variable, label));
  }

  setUserId(userId: string): void {
    this.send((service) => service.setUserId(userId));
  }

  private run(report: Report): void {
    const { service, googleAnalyticsId, log } = this.options;
    if (!this.trackerStarted) {
      if (!googleAnalyticsId) {
        log.once('info', 'No googleAnalyticsId returned from config service');
        return;
      }
      if (!service) return;
      this.pass(() => service.startTrackerWithId(googleAnalyticsId));
      this.trackerStarted = true;
    }
    if (service) this.pass(() => report(service));
  }

  private pass(report: () => Promise<void>): void {
    const failed = (error: unknown) => this.options.log.error('Analytics report failed:', error);
    try {
      report().catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
