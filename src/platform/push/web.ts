import type { PushService } from './port';

/**
 * The browser has no push service for this app: the API server sends through the phone
 * platforms' services only. Callers treat undefined as "no push service".
 */
export function createWebPushService(): PushService | undefined {
  return undefined;
}
