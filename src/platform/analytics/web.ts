import type { AnalyticsReport, AnalyticsService } from './port';
import { createRecordingAnalytics } from './recorder';

declare global {
  interface Window {
    /** Every analytics report of this page, in order (read by the browser tests). */
    __velmoraAnalytics?: AnalyticsReport[];
  }
}

/**
 * The browser build reports nowhere: it loads no remote script and keeps every report, in order,
 * in a log that the page exposes as `window.__velmoraAnalytics`.
 */
export function createWebAnalyticsService(win: Window = window): AnalyticsService {
  const reports: AnalyticsReport[] = win.__velmoraAnalytics ?? [];
  win.__velmoraAnalytics = reports;
  return createRecordingAnalytics(reports);
}
