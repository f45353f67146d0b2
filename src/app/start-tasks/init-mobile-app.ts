import type { Log } from '../../core/log';
import type { Lifecycle } from '../../platform/lifecycle/port';
import type { Auth } from '../../velmora-auth/auth';
import type { SyncAppData } from '../../velmora-data/sync-app-data/sync-app-data';
import type { ContentFile } from '../../velmora-device/content-file/content-file';
import {
  logPushRegistrationFailure,
  type PushNotifications,
} from '../../velmora-device/push-notifications/push-notifications';

export interface StartTasksDeps {
  /** The expired-file sweep. */
  contentFile: Pick<ContentFile, 'clearCache'>;
  auth: Pick<Auth, 'isLoggedInAsync' | 'getToken'>;
  syncAppData: Pick<SyncAppData, 'syncAppDataWithServer'>;
  push: Pick<PushNotifications, 'requestDeviceTokenFromThirdParty' | 'sendToken'>;
  lifecycle: Pick<Lifecycle, 'onResume'>;
  log: Pick<Log, 'info' | 'error'>;
}

/**
 * The housekeeping run each time the app comes to the foreground: the expired-file sweep, and
 * for a logged-in user a full data sync and the push registration. The three are started
 * without waiting for each other; only a failed push registration is logged as an error (a
 * device without a push service is no failure). On a
 * resume without a session (no token: the first log-in failed), the sync logs in first and the
 * push registration follows it.
 */
export function createInitMobileApp(deps: Omit<StartTasksDeps, 'lifecycle'>): (resumed?: boolean) => void {
  const { contentFile, auth, syncAppData, push, log } = deps;
  const quietly = (task: string, run: () => Promise<unknown>) => {
    try {
      run().catch((error: unknown) => log.info(`${task} failed`, error));
    } catch (error) {
      log.info(`${task} failed`, error);
    }
  };

  const registerForPush = () => {
    let request: Promise<{ deviceToken: string }>;
    try {
      request = push.requestDeviceTokenFromThirdParty();
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (registration) => quietly('sending the push token', () => push.sendToken(registration.deviceToken)),
      (error: unknown) => logPushRegistrationFailure(log, error),
    );
  };

  return function initMobileApp(resumed = false) {
    quietly('clearing expired files', () => contentFile.clearCache());
    auth.isLoggedInAsync((loggedIn) => {
      if (loggedIn) {
        quietly('syncing the app data', () => syncAppData.syncAppDataWithServer());
        registerForPush();
        return;
      }
      // A first start whose log-in failed: the sync of a resume logs in again (a start goes
      // through the first-start screen, which logs in itself).
      if (!resumed || auth.getToken()) return;
      quietly('logging in again and syncing', () => syncAppData.syncAppDataWithServer().then(registerForPush));
    });
  };
}

/**
 * Registers `initMobileApp` as the resume listener for the rest of the run, then runs it once.
 * Call it at the end of the device-ready handling. Answers the listener's removal.
 */
export function registerStartTasks(deps: StartTasksDeps): () => void {
  const initMobileApp = createInitMobileApp(deps);
  const removeListener = deps.lifecycle.onResume(() => initMobileApp(true));
  initMobileApp();
  return removeListener;
}
