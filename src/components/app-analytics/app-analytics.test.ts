/*
 * Drives the usage-reporting start-up with a fake analytics service, hand-fired screen changes and
 * a clock that moves only on request. `setup` hands one `analytics` object to both the start-up
 * and the screen-change timer, so what both report lands in one ordered list. The start-up follows
 * nothing until `fireDeviceReady` runs, so each test calls it before checking reports. The user id
 * arrives through a promise, so log-in tests await `flush` first.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { Log } from '../../core/log';
import { createFakeAnalyticsService } from '../../platform/analytics/fake';
import { GoogleAnalytics } from '../../velmora-device/google-analytics/google-analytics';
import { deviceGate } from '../../velmora-device/google-analytics/testing';
import { type ScreenChangeHooks, startAppAnalytics } from './app-analytics';
import { StateChangeAnalytics } from './state-change-analytics';

type Phase = 'start' | 'success' | 'error';

function fakeScreenChanges() {
  const listeners: Record<Phase, Set<(name: string) => void>> = {
    start: new Set(),
    success: new Set(),
    error: new Set(),
  };
  // Hands back a real removal, as `ScreenChangeHooks` demands; the last test relies on it to see
  // that `stop` detaches the listeners.
  const register = (phase: Phase) => (listener: (name: string) => void) => {
    listeners[phase].add(listener);
    return () => listeners[phase].delete(listener);
  };
  const hooks: ScreenChangeHooks = {
    onChangeStart: register('start'),
    onChangeSuccess: register('success'),
    onChangeError: register('error'),
  };
  const change = (phase: Phase, name: string) => {
    for (const listener of listeners[phase]) listener(name);
  };
  return { hooks, change };
}

/**
 * A `model` key given as undefined means a device without a model, while leaving the key out gives
 * 'iPhone'; hence the `in` check below rather than a default.
 */
function setup(options: { model?: string; user?: () => Promise<{ _id?: string }> } = {}) {
  const readyListeners: (() => void)[] = [];
  const lifecycle = {
    onDeviceReady: (listener: () => void) => {
      readyListeners.push(listener);
      return () => {};
    },
  };
  const fireDeviceReady = () => {
    // Listeners run in the order they registered: the gate's `open`, then the start-up's listener,
    // then whatever a test added after `setup`.
    for (const listener of readyListeners) listener();
  };
  const { gate, open } = deviceGate();
  // Registered ahead of the start-up so that the gate is already open when the device model is
  // reported.
  lifecycle.onDeviceReady(open);
  const service = createFakeAnalyticsService();
  const log = new Log(() => {});
  const analytics = new GoogleAnalytics({ service, waitUntilDeviceReady: gate, googleAnalyticsId: 'UA-9', log });
  let now = 0;
  const stateChangeAnalytics = new StateChangeAnalytics(analytics, () => now);
  const screens = fakeScreenChanges();
  const events = new EventBus();
  const stop = startAppAnalytics({
    lifecycle,
    deviceInfo: { model: () => ('model' in options ? options.model : 'iPhone') },
    screenChanges: screens.hooks,
    events,
    auth: { getCurrentUser: options.user ?? (async () => ({ _id: 'u42' })) },
    analytics,
    stateChangeAnalytics,
    log,
  });
  return {
    analytics,
    lifecycle,
    fireDeviceReady,
    screens,
    events,
    stop,
    log,
    reports: service.reports,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so `getCurrentUser` and
 * its handlers are done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('usage reporting start-up', () => {
  it('measures the first screen change chosen on the same device-ready event, after the device model', () => {
    const { analytics, lifecycle, fireDeviceReady, screens, reports, advance } = setup();
    // Added after `setup`, so it runs within the same device-ready round but after the start-up
    // has hooked the screen changes.
    lifecycle.onDeviceReady(() => {
      screens.change('start', 'app.main');
      advance(35);
      screens.change('success', 'app.main');
    });
    // Sent before device ready, yet expected ahead of the model: the gate holds it back until the
    // device is ready.
    analytics.trackTiming('API', 80, 'ResponseSuccess', '/api/users/me');
    // No listener is registered yet, so this change leaves no trace in the expected list.
    screens.change('success', 'before-ready');
    fireDeviceReady();
    expect(reports).toEqual([
      { op: 'startTrackerWithId', trackingId: 'UA-9' },
      { op: 'trackTiming', category: 'API', intervalMillis: 80, variable: 'ResponseSuccess', label: '/api/users/me' },
      { op: 'addCustomDimension', key: 1, value: 'iPhone' },
      { op: 'trackView', viewName: 'app.main' },
      {
        op: 'trackTiming',
        category: 'StateChange',
        intervalMillis: 35,
        variable: 'StateChangeSuccess',
        label: 'app.main',
      },
    ]);
  });

  it('reports a failed screen change without a view', () => {
    const { fireDeviceReady, screens, reports } = setup();
    fireDeviceReady();
    screens.change('start', 'app.contentFolder');
    screens.change('error', 'app.contentFolder');
    // The clock never moved, so 0 is a measured time here; a missing start would have added
    // `_WithoutStartTime` to the variable.
    expect(reports.at(-1)).toEqual({
      op: 'trackTiming',
      category: 'StateChange',
      intervalMillis: 0,
      variable: 'StateChangeError',
      label: 'app.contentFolder',
    });
    expect(reports.some((report) => report.op === 'trackView')).toBe(false);
  });

  it('sets the user id after each log-in', async () => {
    const { fireDeviceReady, events, reports } = setup();
    fireDeviceReady();
    events.emit('auth:loggedin');
    await flush();
    expect(reports.at(-1)).toEqual({ op: 'setUserId', userId: 'u42' });
  });

  it('reports no model without device information and logs a user it cannot read', async () => {
    const { fireDeviceReady, events, reports, log } = setup({
      model: undefined,
      user: () => Promise.reject(new Error('no user')),
    });
    fireDeviceReady();
    events.emit('auth:loggedin');
    await flush();
    // Not even the tracker start appears, since neither a model nor a user id was reported.
    expect(reports).toEqual([]);
    expect(log.entries.map((entry) => entry.message)).toEqual([
      'Could not read the logged-in user for analytics: Error: no user',
    ]);
  });

  it('stops listening when stopped', async () => {
    const { fireDeviceReady, screens, events, reports, stop } = setup();
    fireDeviceReady();
    // The list already holds the reports made on device ready, so the test compares its length
    // instead of expecting it empty.
    const before = reports.length;
    stop();
    screens.change('success', 'app.main');
    events.emit('auth:loggedin');
    await flush();
    expect(reports).toHaveLength(before);
    expect(events.listenerCount('auth:loggedin')).toBe(0);
  });
});
