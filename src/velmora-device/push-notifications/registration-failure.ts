import type { Log } from '../../core/log';

/** The failures that mean this device has no push service, which the service has logged itself. */
const NO_PUSH_SERVICE: readonly unknown[] = [
  undefined,
  'PUSH_PLUGIN_NOT_FOUND',
  'PLATFORM_UNAVAILABLE',
  'DEVICE_UNAVAILABLE',
];

/**
 * Logs a failed push registration of a start task: as an error, unless the device simply has no
 * push service (a browser), which the service logged once already and which is no fault.
 */
export function logPushRegistrationFailure(log: Pick<Log, 'error'>, error: unknown): void {
  if (!NO_PUSH_SERVICE.includes(error)) log.error('push registration failed', error);
}
