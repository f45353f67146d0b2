import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushRegistrationHandlers, PushRegistrationOptions, PushService } from './port';

type PushPlugin = Pick<PushNotificationsPlugin, 'requestPermissions' | 'register' | 'unregister' | 'addListener'>;

function heard(registration: Promise<unknown>, what: string): void {
  registration.catch((error: unknown) => console.error(`push ${what} is not heard`, error));
}

/**
 * The device's push service (FCM on Android, APNs on iOS). A registration asks for the
 * permission to notify, then registers; the token arrives as the service's registration event:
 * on iOS it completes the registration, on Android it is the registration id that follows it.
 * Notifications that arrive and taps on them (which open the app) go to the latest
 * registration's handlers as messages.
 */
export function createNativePushService(push: PushPlugin): PushService {
  let current: { options: PushRegistrationOptions; handlers: PushRegistrationHandlers } | undefined;
  heard(
    push.addListener('registration', (token) => {
      if (!current) return;
      if (current.options.service === 'APNS') current.handlers.success(token.value);
      else current.handlers.event({ type: 'registered', registrationId: token.value });
    }),
    'registration',
  );
  heard(
    push.addListener('registrationError', (error) => current?.handlers.error(error)),
    'registration errors',
  );
  heard(
    push.addListener('pushNotificationReceived', (notification) =>
      current?.handlers.event({ type: 'message', payload: notification }),
    ),
    'notifications',
  );
  heard(
    push.addListener('pushNotificationActionPerformed', (action) =>
      current?.handlers.event({ type: 'message', payload: action.notification }),
    ),
    'notification taps',
  );

  async function start(options: PushRegistrationOptions, handlers: PushRegistrationHandlers): Promise<void> {
    const permission = await push.requestPermissions();
    if (permission.receive !== 'granted') throw new Error('PUSH_PERMISSION_DENIED');
    await push.register();
    if (options.service === 'GCM') handlers.success('');
  }

  return {
    register(options, handlers) {
      const registration = { options, handlers };
      current = registration;
      start(options, handlers).catch((error: unknown) => {
        if (current === registration) handlers.error(error);
      });
    },
    unregister(success, error) {
      push.unregister().then(success, error);
    },
  };
}
