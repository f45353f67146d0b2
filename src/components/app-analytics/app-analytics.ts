import type { EventBus } from '../../core/event-bus';
import type { Log } from '../../core/log';
import type { DeviceInfo } from '../../platform/device-info/port';
import type { Lifecycle } from '../../platform/lifecycle/port';
import type { GoogleAnalytics } from '../../velmora-device/google-analytics/google-analytics';
import type { StateChangeAnalytics } from './state-change-analytics';

type ScreenListener = (toStateName: string) => void;

/** The router's screen changes; each registration answers its removal. */
export interface ScreenChangeHooks {
  onChangeStart(listener: ScreenListener): () => void;
  onChangeSuccess(listener: ScreenListener): () => void;
  onChangeError(listener: ScreenListener): () => void;
}

export interface CurrentUserSource {
  getCurrentUser(): Promise<{ _id?: string }>;
}

export interface AppAnalyticsOptions {
  lifecycle: Pick<Lifecycle, 'onDeviceReady'>;
  deviceInfo: Pick<DeviceInfo, 'model'>;
  screenChanges: ScreenChangeHooks;
  events: Pick<EventBus, 'on'>;
  auth: CurrentUserSource;
  analytics: Pick<GoogleAnalytics, 'addCustomDimension' | 'setUserId'>;
  stateChangeAnalytics: StateChangeAnalytics;
  log: Log;
}

/**
 * The start-up block of usage reporting. On device ready it reports the device model, follows
 * every screen change and sets the user id after each log-in. Call it before the start-up code
 * that chooses the first screen registers on device ready, so the first change is measured too.
 * Answers a function that removes every listener it registered.
 */
export function startAppAnalytics(options: AppAnalyticsOptions): () => void {
  const { deviceInfo, screenChanges, events, auth, analytics, stateChangeAnalytics, log } = options;
  const removals: (() => void)[] = [];
  let started = false;
  removals.push(
    options.lifecycle.onDeviceReady(() => {
      if (started) return;
      started = true;
      const model = deviceInfo.model();
      if (model) analytics.addCustomDimension(1, model);
      removals.push(
        screenChanges.onChangeStart((name) => stateChangeAnalytics.stateChangeStart(name)),
        screenChanges.onChangeSuccess((name) => stateChangeAnalytics.stateChangeSuccess(name)),
        screenChanges.onChangeError((name) => stateChangeAnalytics.stateChangeError(name)),
        events.on('auth:loggedin', () => {
          auth.getCurrentUser().then(
            (user) => {
              if (user?._id) analytics.setUserId(user._id);
            },
            (error: unknown) => log.error('Could not read the logged-in user for analytics:', error),
          );
        }),
      );
    }),
  );
  return () => {
    for (const remove of removals.splice(0)) remove();
  };
}
