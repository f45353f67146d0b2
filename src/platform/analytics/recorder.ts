/*
 * Turns each analytics call into a plain record tagged with its operation and appends it to one
 * array. An array passed in is shared, not copied: its earlier reports stay and new ones follow
 * them.
 */
import type { AnalyticsReport, AnalyticsService } from './port';

/** An analytics service that keeps every report, in order, in `reports`. */
export function createRecordingAnalytics(
  reports: AnalyticsReport[] = [],
): AnalyticsService & { readonly reports: AnalyticsReport[] } {
  // The body has no await, so the report is already in the array when the promise is returned.
  const record = async (report: AnalyticsReport) => {
    reports.push(report);
  };
  return {
    reports,
    startTrackerWithId: (trackingId) => record({ op: 'startTrackerWithId', trackingId }),
    trackView: (viewName) => record({ op: 'trackView', viewName }),
    trackEvent: (category, action, label, value) => record({ op: 'trackEvent', category, action, label, value }),
    addCustomDimension: (key, value) => record({ op: 'addCustomDimension', key, value }),
    trackException: (description, fatal) => record({ op: 'trackException', description, fatal }),
    trackTiming: (category, intervalMillis, variable, label) =>
      record({ op: 'trackTiming', category, intervalMillis, variable, label }),
    setUserId: (userId) => record({ op: 'setUserId', userId }),
  };
}
