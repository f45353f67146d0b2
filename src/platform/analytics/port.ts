/**
 * The device's usage-analytics service. Reports go nowhere until `startTrackerWithId` was called.
 * Every operation resolves once the service took the report and rejects when it refused it;
 * callers log a refusal and go on (reports never hold up the app).
 */
export interface AnalyticsService {
  startTrackerWithId(trackingId: string): Promise<void>;
  trackView(viewName: string): Promise<void>;
  trackEvent(category: string, action: string, label: string, value: string | number): Promise<void>;
  addCustomDimension(key: number, value: string): Promise<void>;
  trackException(description: string, fatal: boolean): Promise<void>;
  trackTiming(category: string, intervalMillis: number, variable: string, label: string): Promise<void>;
  setUserId(userId: string): Promise<void>;
}

/** One report as an inspectable record, named after the operation that made it. */
export type AnalyticsReport =
  | { op: 'startTrackerWithId'; trackingId: string }
  | { op: 'trackView'; viewName: string }
  | { op: 'trackEvent'; category: string; action: string; label: string; value: string | number }
  | { op: 'addCustomDimension'; key: number; value: string }
  | { op: 'trackException'; description: string; fatal: boolean }
  | { op: 'trackTiming'; category: string; intervalMillis: number; variable: string; label: string }
  | { op: 'setUserId'; userId: string };
