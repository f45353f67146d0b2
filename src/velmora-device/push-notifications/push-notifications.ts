import type { HttpClient } from '../../core/http-client';
import { HttpError } from '../../core/http-client';
import type { Log } from '../../core/log';
import type { Settings } from '../../core/settings';

export { logPushRegistrationFailure } from './registration-failure';

import type { DeviceInfo } from '../../platform/device-info/port';
import type { PushService } from '../../platform/push/port';
import {
  type DevicePushRegistration,
  devicePushNotificationsFactory,
  type PushPlatform,
} from './device-push-notifications';

export interface RegistrationResult {
  deviceToken: string;
  platform: PushPlatform;
}

export interface PushNotificationsOptions {
  http: Pick<HttpClient, 'post'>;
  settings: Settings;
  deviceInfo: Pick<DeviceInfo, 'platform' | 'isDevice'>;
  log: Log;
  /** The device's push service; undefined when it has none. */
  push: PushService | undefined;
  config: { baseUrl: string; gcmSenderId: string };
  /** The registration wrapper; by default `devicePushNotificationsFactory` over `push`. */
  registerDevice?: DevicePushRegistration;
}

export const UNREGISTER_SUCCESSFUL = 'push notification unregister successful';
export const UNREGISTER_FAILED = 'push notification unregister failed';

/** Registers the device for push notifications and tells the API server its token. */
export class PushNotifications {
  private readonly registerDevice: DevicePushRegistration;
  private readonly notificationListeners = new Set<(payload: unknown) => void>();

  constructor(private readonly options: PushNotificationsOptions) {
    this.registerDevice =
      options.registerDevice ??
      devicePushNotificationsFactory({ push: options.push, deviceInfo: options.deviceInfo, log: options.log });
  }

  /**
   * Registers with the push service and completes with the token. Fails with no value off a
   * device, and with "PUSH_PLUGIN_NOT_FOUND" when no registration could start.
   */
  requestDeviceTokenFromThirdParty(): Promise<RegistrationResult> {
    const { deviceInfo, log, config } = this.options;
    if (!deviceInfo.platform()) {
      log.once('info', 'Not running on a mobile device: no push notification token');
      return Promise.reject();
    }
    return new Promise((resolve, reject) => {
      const started = this.registerDevice(
        config.gcmSenderId,
        (deviceToken, platform) => resolve({ deviceToken, platform }),
        (payload, platform) => {
          log.info(`Push notification received (${platform}):`, payload);
          for (const listener of [...this.notificationListeners]) listener(payload);
        },
      );
      if (!started) reject('PUSH_PLUGIN_NOT_FOUND');
    });
  }

  /** Hears every notification of the latest registration, with its payload; answers the removal. */
  onNotification(listener: (payload: unknown) => void): () => void {
    this.notificationListeners.add(listener);
    return () => {
      this.notificationListeners.delete(listener);
    };
  }

  /** Stores the token, then reports it to the server; completes with the server's answer body. */
  async sendToken(token: string): Promise<unknown> {
    const { deviceInfo, settings, http, config } = this.options;
    if (!deviceInfo.isDevice()) throw 'PLATFORM_UNAVAILABLE';
    const platform = deviceInfo.platform();
    if (!platform) throw 'DEVICE_UNAVAILABLE';
    settings.set('pushNotificationToken', token);
    try {
      const answer = await http.post(`${config.baseUrl}/api/users/register-push-notification-id`, { token, platform });
      return answer.data;
    } catch (error) {
      throw this.failed('Sending the push notification token failed:', error);
    }
  }

  /**
   * Asks the server to forget the stored token. The token and the bearer token are read at the
   * call, so the request still carries them when the caller clears the settings right after.
   */
  async removeToken(): Promise<void> {
    const { settings, http, config } = this.options;
    const token = settings.get('pushNotificationToken');
    const bearer = settings.get('token');
    const headers: Record<string, string> = bearer ? { Authorization: `Bearer ${bearer}` } : {};
    try {
      await http.post(`${config.baseUrl}/api/users/deregister-push-notification-id`, { token }, { headers });
    } catch (error) {
      throw this.failed('Removing the push notification token failed:', error);
    }
  }

  /** Unregisters the device from the push service. */
  unregisterDevice(): Promise<string> {
    const { deviceInfo, push, log } = this.options;
    if (!deviceInfo.isDevice()) {
      log.error('Cannot unregister from push notifications: not running on a device');
      return Promise.reject('PLATFORM_UNAVAILABLE');
    }
    if (!push) {
      log.error('Cannot unregister from push notifications: no push service');
      return Promise.reject('PUSH_PLUGIN_NOT_FOUND');
    }
    return new Promise((resolve, reject) => {
      push.unregister(
        () => resolve(UNREGISTER_SUCCESSFUL),
        () => reject(UNREGISTER_FAILED),
      );
    });
  }

  /** Logs a failed server call with its status and answers the failure's body. */
  private failed(message: string, error: unknown): unknown {
    if (!(error instanceof HttpError)) {
      this.options.log.error(message, error);
      return error;
    }
    this.options.log.error(message, { status: error.status, data: error.data });
    return error.data;
  }
}
