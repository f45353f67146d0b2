/*
 * Wraps the recording service so that a test can have an operation refused. The operations all run
 * through one guard, which either passes the arguments on to the recorder or uses up the pending
 * failure, so a refused call leaves no trace in `reports`.
 */
import type { AnalyticsReport, AnalyticsService } from './port';
import { createRecordingAnalytics } from './recorder';

export interface FakeAnalyticsService extends AnalyticsService {
  /** Every report taken, in order. */
  readonly reports: AnalyticsReport[];
  /** The next report is refused with `reason` (and not recorded). */
  failNext(reason?: unknown): void;
}

export function createFakeAnalyticsService(): FakeAnalyticsService {
  const recorder = createRecordingAnalytics();
  // The wrapping object keeps a falsy reason such as null apart from having no failure pending.
  let failure: { reason: unknown } | undefined;
  const guarded = <A extends unknown[]>(operation: (...args: A) => Promise<void>) => {
    return (...args: A): Promise<void> => {
      if (!failure) return operation(...args);
      const { reason } = failure;
      // Cleared before rejecting, so one `failNext` refuses one call, whichever operation comes
      // first.
      failure = undefined;
      return Promise.reject(reason);
    };
  };
  return {
    reports: recorder.reports,
    failNext(reason = 'ANALYTICS_FAILED') {
      failure = { reason };
    },
    startTrackerWithId: guarded(recorder.startTrackerWithId),
    trackView: guarded(recorder.trackView),
    trackEvent: guarded(recorder.trackEvent),
    addCustomDimension: guarded(recorder.addCustomDimension),
    trackException: guarded(recorder.trackException),
    trackTiming: guarded(recorder.trackTiming),
    setUserId: guarded(recorder.setUserId),
  };
}
