import { loadOnce } from '../../platform/load-once';
import type { PushNotifications, PushNotificationsOptions } from './push-notifications';

/** What the app asks of push registration. */
export type PushNotificationService = Pick<
  PushNotifications,
  'requestDeviceTokenFromThirdParty' | 'onNotification' | 'sendToken' | 'removeToken' | 'unregisterDevice'
>;

/**
 * `PushNotifications`, whose code stays out of start-up: it loads at the first registration,
 * token call or unregistration, once `loadAfter` completes (the first screen shown), so that a
 * registration the first screen asks for waits for it. Nothing registers with the device's push
 * service before then, so no notification can arrive; listeners added before the load hear every
 * later one.
 */
export function onDemandPushNotifications(
  options: PushNotificationsOptions,
  loadAfter?: Promise<unknown>,
): PushNotificationService {
  const listeners = new Set<(payload: unknown) => void>();
  const load = loadOnce(async () => {
    await loadAfter;
    const { PushNotifications } = await import('./push-notifications');
    const push = new PushNotifications(options);
    push.onNotification((payload) => {
      for (const listener of [...listeners]) listener(payload);
    });
    return push;
  });
  return {
    requestDeviceTokenFromThirdParty: async () => (await load()).requestDeviceTokenFromThirdParty(),
    onNotification(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    sendToken: async (token) => (await load()).sendToken(token),
    removeToken: async () => (await load()).removeToken(),
    unregisterDevice: async () => (await load()).unregisterDevice(),
  };
}
