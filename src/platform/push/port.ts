/** How to register: with GCM under the sender id (Android), or with APNS for these kinds of notice (iOS). */
export type PushRegistrationOptions =
  { service: 'GCM'; senderId: string } | { service: 'APNS'; badge: boolean; sound: boolean; alert: boolean };

/** What a registration reports after it started. */
export type PushEvent =
  /** GCM: the registration id arrived (it may be empty, which means no id). */
  | { type: 'registered'; registrationId: string }
  /** GCM: a message arrived; APNS: a notification arrived. */
  | { type: 'message'; payload: unknown };

export interface PushRegistrationHandlers {
  /** Registration accepted. APNS: `result` is the device token. GCM: the id comes later as an event. */
  success(result: string): void;
  /** Registration failed; no token will come. */
  error(error: unknown): void;
  /** Later events of this registration. */
  event(event: PushEvent): void;
}

/**
 * The device's push service. Each `register` starts a fresh registration; only the handlers of
 * the latest one receive events. `unregister` stops all notifications to the device and calls
 * `success` or `error` once.
 */
export interface PushService {
  register(options: PushRegistrationOptions, handlers: PushRegistrationHandlers): void;
  unregister(success: () => void, error: (error: unknown) => void): void;
}
