/*
 * Drives the usage reports against a fake analytics service that records what reaches it, and
 * reads the log for what was dropped or refused. The setup helper wires service, gate, tracking id
 * and log together, with defaults under which a report goes out during the call itself. Tests
 * about start-up pass a gate that queues calls until it is opened, so order and timing can be
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { Log } from '../../core/log';
import { createFakeAnalyticsService } from '../../platform/analytics/fake';
import type { AnalyticsService } from '../../platform/analytics/port';
import { type DeviceReadyGate, GoogleAnalytics } from './google-analytics';
import { deviceGate } from './testing';

/**
 * Hands the function back as it is, so each report runs inside the tracking call and a test can
 * assert right after it.
 */
const ungated: DeviceReadyGate = (fn) => fn;

function setup(options: { id?: string; service?: AnalyticsService | null; gate?: DeviceReadyGate } = {}) {
  const fake = createFakeAnalyticsService();
  // Null stands for a device without a service and has to be tested first: `??` alone would
  // replace it with the fake, just as it does for an omitted option.
  const service = options.service === null ? undefined : (options.service ?? fake);
  const log = new Log(() => {});
  const analytics = new GoogleAnalytics({
    service,
    waitUntilDeviceReady: options.gate ?? ungated,
    googleAnalyticsId: options.id ?? 'UA-1-1',
    log,
  });
  return { analytics, reports: fake.reports, fake, log };
}

describe('GoogleAnalytics', () => {
  it('holds reports made before device ready and sends them in call order after the tracker start', () => {
    const { gate, open } = deviceGate();
    const { analytics, reports } = setup({ gate });
    analytics.trackView('initial-load');
    analytics.trackTiming('API', 12, 'ResponseSuccess', '/auth/local');
    analytics.addCustomDimension(1, 'Pixel 5');
    analytics.setUserId('u1');
    analytics.trackEvent('View', 'Reports', 'Annual Report', '');
    expect(reports).toEqual([]);

    open();
    // Made after the gate opened, so it runs at once; it still comes last because `open` has
    // already run the five waiting reports.
    analytics.trackException('boom', false);
    expect(reports).toEqual([
      { op: 'startTrackerWithId', trackingId: 'UA-1-1' },
      { op: 'trackView', viewName: 'initial-load' },
      { op: 'trackTiming', category: 'API', intervalMillis: 12, variable: 'ResponseSuccess', label: '/auth/local' },
      { op: 'addCustomDimension', key: 1, value: 'Pixel 5' },
      { op: 'setUserId', userId: 'u1' },
      { op: 'trackEvent', category: 'View', action: 'Reports', label: 'Annual Report', value: '' },
      { op: 'trackException', description: 'boom', fatal: false },
    ]);
  });

  it('starts the tracker once per run', () => {
    const { analytics, reports } = setup();
    analytics.trackView('app.main');
    analytics.trackView('search');
    expect(reports.filter((report) => report.op === 'startTrackerWithId')).toHaveLength(1);
  });

  it('drops every report when the tracking id is empty, saying so once per run', () => {
    const { analytics, reports, log } = setup({ id: '' });
    analytics.trackView('app.main');
    analytics.setUserId('u1');
    analytics.trackView('search');
    expect(reports).toEqual([]);
    // The tracker never counts as started here, so each of the three reports reaches the id check
    // again; one entry remains because the message is logged with `once`.
    expect(log.entries).toEqual([
      expect.objectContaining({ level: 'info', message: 'No googleAnalyticsId returned from config service' }),
    ]);
  });

  it('drops reports silently when the device has no analytics service', () => {
    const { analytics, log } = setup({ service: null });
    expect(() => analytics.trackView('app.main')).not.toThrow();
    // The default id is set, so the run gets past the id check and returns at the missing service,
    // which logs nothing.
    expect(log.entries).toEqual([]);
  });

  it('logs a report the service refuses while waiting at the gate and goes on with the next ones', async () => {
    const fake = createFakeAnalyticsService();
    const refusingA: AnalyticsService = {
      ...fake,
      trackView: (viewName) => (viewName === 'a' ? Promise.reject('tracker offline') : fake.trackView(viewName)),
    };
    const { gate, open } = deviceGate();
    const { analytics, log } = setup({ gate, service: refusingA });
    analytics.trackView('a');
    analytics.trackView('b');
    analytics.trackView('c');
    open();
    // The refusal is handled in a promise callback, after `open` has returned; giving up one turn
    // lets that callback write the log entry.
    await Promise.resolve();
    // The leading false is the tracker start, which is not a view; 'a' was refused before it could
    // reach the fake.
    expect(fake.reports.map((report) => report.op === 'trackView' && report.viewName)).toEqual([false, 'b', 'c']);
    expect(log.entries.map((entry) => entry.message)).toEqual(['Analytics report failed: tracker offline']);
  });

  it('survives a service that throws instead of refusing', () => {
    const throwing = {
      ...createFakeAnalyticsService(),
      trackView: () => {
        throw new Error('native bridge gone');
      },
    };
    const { analytics, log } = setup({ service: throwing });
    expect(() => analytics.trackView('a')).not.toThrow();
    // The throw happens before there is a promise to attach a handler to, so this entry comes from
    // the `catch` block around the call.
    expect(log.entries.at(-1)?.message).toBe('Analytics report failed: Error: native bridge gone');
  });
});
