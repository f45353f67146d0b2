// The device layers' browser adapters on a page of their own, for e2e/device-layers.e2e.ts.

import { AnalyticsHttpInterceptor } from '../src/components/app-analytics/analytics-http-interceptor';
import { StateChangeAnalytics } from '../src/components/app-analytics/state-change-analytics';
import { HttpClient } from '../src/core/http-client';
import { Log } from '../src/core/log';
import { createWebAnalyticsService } from '../src/platform/analytics/web';
import { createWebBrowser } from '../src/platform/browser/web';
import { createWebCalendar } from '../src/platform/calendar/web';
import { createWebShareSheet } from '../src/platform/share/web';
import { GoogleAnalytics } from '../src/velmora-device/google-analytics/google-analytics';

const log = new Log();
const analytics = new GoogleAnalytics({
  service: createWebAnalyticsService(),
  // Hands the callback back unwrapped, so a tracker call does not wait for a device-ready event on
  // this page.
  waitUntilDeviceReady: (fn) => fn,
  googleAnalyticsId: 'UA-E2E-1',
  log,
});
const http = new HttpClient();
// Requests sent through this client and the state changes watched below report to the same
// `analytics` instance, so both kinds of timing end up in one tracker.
http.use(new AnalyticsHttpInterceptor(analytics));

const deviceLayers = {
  calendar: createWebCalendar(),
  share: createWebShareSheet(),
  browser: createWebBrowser(),
  analytics,
  stateChanges: new StateChangeAnalytics(analytics),
  http,
  log,
};

declare global {
  interface Window {
    deviceLayers: typeof deviceLayers;
  }
}

window.deviceLayers = deviceLayers;
// Set last: a test that waits for this mark can rely on `window.deviceLayers` being in place
// already.
document.body.dataset.ready = 'true';
