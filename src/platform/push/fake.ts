import type { PushRegistrationHandlers, PushRegistrationOptions, PushService } from './port';

export interface FakePushService extends PushService {
  /** The options of every registration, in order. */
  readonly registrations: PushRegistrationOptions[];
  unregisterCalls: number;
  /** GCM: the registration event of the latest registration, with that id. */
  deliverRegistrationId(registrationId: string): void;
  /** A message (GCM) or notification (APNS) for the latest registration. */
  deliverMessage(payload: unknown): void;
  /** The next registration fails with `error`. */
  failNextRegistration(error?: unknown): void;
  /** The next unregistration fails with `error`. */
  failNextUnregister(error?: unknown): void;
}

/**
 * Plays the phone platforms' push services: APNS answers a registration at once with the device
 * token; GCM accepts it and delivers the registration id later, when the test says so.
 */
export function createFakePushService(deviceToken = 'apns-device-token'): FakePushService {
  let latest: PushRegistrationHandlers | undefined;
  let registrationFailure: { error: unknown } | undefined;
  let unregisterFailure: { error: unknown } | undefined;
  const fake: FakePushService = {
    registrations: [],
    unregisterCalls: 0,
    register(options, handlers) {
      fake.registrations.push({ ...options });
      latest = handlers;
      if (registrationFailure) {
        const { error } = registrationFailure;
        registrationFailure = undefined;
        handlers.error(error);
        return;
      }
      handlers.success(options.service === 'APNS' ? deviceToken : 'OK');
    },
    unregister(success, error) {
      fake.unregisterCalls += 1;
      if (unregisterFailure) {
        const failure = unregisterFailure.error;
        unregisterFailure = undefined;
        error(failure);
      } else success();
    },
    deliverRegistrationId(registrationId) {
      latest?.event({ type: 'registered', registrationId });
    },
    deliverMessage(payload) {
      latest?.event({ type: 'message', payload });
    },
    failNextRegistration(error = 'REGISTRATION_FAILED') {
      registrationFailure = { error };
    },
    failNextUnregister(error = 'UNREGISTER_FAILED') {
      unregisterFailure = { error };
    },
  };
  return fake;
}
