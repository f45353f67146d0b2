/*
 * Pairs the start of a screen change with its success or error through a map of start times keyed
 * by state name.
 */
import type { GoogleAnalytics } from '../../velmora-device/google-analytics/google-analytics';
import { measuredTiming } from './timing';

/** Times every screen change by the target screen's state name and reports the views. */
export class StateChangeAnalytics {
  private readonly startTimes = new Map<string, number>();

  constructor(
    private readonly analytics: Pick<GoogleAnalytics, 'trackView' | 'trackTiming'>,
    private readonly now: () => number = Date.now,
  ) {}

  stateChangeStart(toStateName: string): void {
    // A repeated start for the same name overwrites the earlier one, so the time runs from the
    // latest.
    this.startTimes.set(toStateName, this.now());
  }

  stateChangeSuccess(toStateName: string): void {
    this.analytics.trackView(toStateName);
    this.reportTiming(toStateName, 'StateChangeSuccess');
  }

  stateChangeError(toStateName: string): void {
    this.reportTiming(toStateName, 'StateChangeError');
  }

  private reportTiming(stateName: string, variable: string): void {
    const timing = measuredTiming(this.startTimes.get(stateName), this.now(), variable);
    // Removed once read, so a second outcome without a new start counts as having none.
    this.startTimes.delete(stateName);
    this.analytics.trackTiming('StateChange', timing.intervalMillis, timing.variable, stateName);
  }
}
