/** The name the web platform gives a storage failure for lack of room (IndexedDB, the file system). */
const QUOTA_EXCEEDED = 'QuotaExceededError';

interface MaybeWrapped {
  name?: unknown;
  /** Set by the file platform's errors that stand for a full device. */
  deviceFull?: unknown;
  /** The failure a store library wrapped (Dexie's `inner`, the standard `cause`). */
  inner?: unknown;
  cause?: unknown;
  /** The failures of a batch write. */
  failures?: unknown;
}

/**
 * True when a failure comes from the device having no room left: the platform's quota failure,
 * also when a store library wrapped it, or a file or transfer error that says so.
 */
export function isDeviceFull(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 4) return false;
  const failure = error as MaybeWrapped;
  if (failure.name === QUOTA_EXCEEDED || failure.deviceFull === true) return true;
  const wrapped = [failure.inner, failure.cause, ...(Array.isArray(failure.failures) ? failure.failures : [])];
  return wrapped.some((inner) => isDeviceFull(inner, depth + 1));
}
