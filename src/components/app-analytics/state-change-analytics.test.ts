import { describe, expect, it } from 'vitest';
import { StateChangeAnalytics } from './state-change-analytics';

function setup() {
  // Starting away from zero makes a raw clock reading differ from an elapsed time: 5180 against
  // the expected 180.
  let now = 5_000;
  const reports: unknown[][] = [];
  const analytics = {
    trackView: (name: string) => reports.push(['view', name]),
    trackTiming: (category: string, ms: number, variable: string, label: string) =>
      reports.push(['timing', category, ms, variable, label]),
  };
  const states = new StateChangeAnalytics(analytics, () => now);
  return {
    states,
    reports,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('StateChangeAnalytics', () => {
  it('reports the view and the time of a successful change', () => {
    const { states, reports, advance } = setup();
    states.stateChangeStart('app.main');
    advance(180);
    states.stateChangeSuccess('app.main');
    expect(reports).toEqual([
      ['view', 'app.main'],
      ['timing', 'StateChange', 180, 'StateChangeSuccess', 'app.main'],
    ]);
  });

  it('reports only the time of a failed change', () => {
    const { states, reports, advance } = setup();
    states.stateChangeStart('app.contentFolder');
    advance(20);
    states.stateChangeError('app.contentFolder');
    expect(reports).toEqual([['timing', 'StateChange', 20, 'StateChangeError', 'app.contentFolder']]);
  });

  it('measures from the latest start and forgets it once reported', () => {
    const { states, reports, advance } = setup();
    states.stateChangeStart('search');
    advance(500);
    states.stateChangeStart('search');
    advance(70);
    states.stateChangeSuccess('search');
    states.stateChangeSuccess('search');
    // The second start at 5500 replaces the one at 5000, so the success at 5570 measures 70.
    // Reporting removes that start, so the repeated success, like this error for a screen that
    // never started, gets 0 and the suffix.
    states.stateChangeError('companyInfo');
    expect(reports.filter((report) => report[0] === 'timing')).toEqual([
      ['timing', 'StateChange', 70, 'StateChangeSuccess', 'search'],
      ['timing', 'StateChange', 0, 'StateChangeSuccess_WithoutStartTime', 'search'],
      ['timing', 'StateChange', 0, 'StateChangeError_WithoutStartTime', 'companyInfo'],
    ]);
  });
});
