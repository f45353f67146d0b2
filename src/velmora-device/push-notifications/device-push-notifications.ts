import type { Log } from '../../core/log';
import type { DeviceInfo } from '../../platform/device-info/port';
import type { PushService } from '../../platform/push/port';

/** The push service a token belongs to. */
export type PushPlatform = 'APNS' | 'GCM';

/**
 * Starts a registration with the device's push service under the sender id (used on Android).
 * `onRegistered` receives the device token or registration id, `onNotification` what arrives
 * later. Answers whether a registration started; when it answers false no handler is called.
 */
export type DevicePushRegistration = (
  senderId: string,
  onRegistered: (token: string, platform: PushPlatform) => void,
  onNotification: (payload: unknown, platform: PushPlatform) => void,
) => boolean;

export interface DevicePushNotificationsOptions {
  /** The device's push service; undefined when it has none. */
  push: PushService | undefined;
  deviceInfo: Pick<DeviceInfo, 'platform' | 'isDevice'>;
  log: Log;
}

/** The registration wrapper over the device's push service: GCM on Android, APNS on iOS. */
export function devicePushNotificationsFactory(options: DevicePushNotificationsOptions): DevicePushRegistration {
  const { push, deviceInfo, log } = options;
  return (senderId, onRegistered, onNotification) => {
    if (!deviceInfo.isDevice() || !push) {
      log.once('info', 'No push notification service on this device');
      return false;
    }
    const failed = (error: unknown) => log.error('Push notification registration failed:', error);
    const platform = deviceInfo.platform()?.toLowerCase();
    if (platform === 'android') {
      push.register(
        { service: 'GCM', senderId },
        {
          success: () => log.info('Push notification registration with GCM started'),
          error: failed,
          event: (event) => {
            if (event.type === 'message') onNotification(event.payload, 'GCM');
            else if (event.registrationId) onRegistered(event.registrationId, 'GCM');
            else log.error('GCM registration delivered an empty registration id');
          },
        },
      );
      return true;
    }
    if (platform === 'ios') {
      push.register(
        { service: 'APNS', badge: true, sound: true, alert: true },
        {
          success: (deviceToken) => onRegistered(deviceToken, 'APNS'),
          error: failed,
          event: (event) => {
            if (event.type === 'message') onNotification(event.payload, 'APNS');
          },
        },
      );
      return true;
    }
    log.once('info', 'No push notification service for this platform');
    return false;
  };
}
