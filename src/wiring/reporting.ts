import { AnalyticsHttpInterceptor } from '../components/app-analytics/analytics-http-interceptor';
import { startAppAnalytics } from '../components/app-analytics/app-analytics';
import { StateChangeAnalytics } from '../components/app-analytics/state-change-analytics';
import type { Platform } from '../platform/platform';
import { GoogleAnalytics } from '../velmora-device/google-analytics/google-analytics';
import {
  onDemandPushNotifications,
  type PushNotificationService,
} from '../velmora-device/push-notifications/on-demand-push';
import type { CoreServices } from './core';
import type { DeviceAreaServices } from './device';
import type { SessionServices } from './session';
import type { ShellServices } from './shell';

export interface ReportingServices {
  analytics: GoogleAnalytics;
  /** Push registration; its code loads at the first registration or token call. */
  push: PushNotificationService;
}

/**
 * Usage analytics (behind the device-ready gate, its timing hook right after the bearer-token
 * hook) and push registration. The analytics start-up block registers on device ready here,
 * before the shell does, so the first screen change is measured too.
 */
export function buildReporting(
  core: CoreServices,
  session: SessionServices,
  shell: ShellServices,
  deviceArea: DeviceAreaServices,
  platform: Platform,
): ReportingServices {
  const { platformReady } = deviceArea.device;
  const analytics = new GoogleAnalytics({
    service: platform.analytics,
    waitUntilDeviceReady: (fn) => platformReady.waitUntilDeviceReady(fn),
    googleAnalyticsId: core.config.googleAnalyticsId,
    log: core.log,
  });
  core.http.use(new AnalyticsHttpInterceptor(analytics));
  const stateChangeAnalytics = new StateChangeAnalytics(analytics);
  startAppAnalytics({
    lifecycle: platform.lifecycle,
    deviceInfo: platform.deviceInfo,
    screenChanges: shell.router,
    events: core.bus,
    auth: session.auth,
    analytics,
    stateChangeAnalytics,
    log: core.log,
  });
  const push = onDemandPushNotifications(
    {
      http: core.http,
      settings: core.settings,
      deviceInfo: platform.deviceInfo,
      log: core.log,
      push: platform.push,
      config: { baseUrl: core.config.baseUrl, gcmSenderId: core.config.gcmSenderId },
    },
    shell.firstScreenShown,
  );
  return { analytics, push };
}
