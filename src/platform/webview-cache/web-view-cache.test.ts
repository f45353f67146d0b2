/*
 * Checks that clearing completes in the browser build, and that the fake's failures, holds and
 * count behave as tests rely on.
 */
import { expect, test } from 'vitest';
import { createFakeWebViewCache } from './fake';
import { createWebWebViewCache } from './web';

test('the browser has no web-view cache to clear: clearing completes at once', async () => {
  await expect(createWebWebViewCache().clearCache()).resolves.toBeUndefined();
});

test('the fake counts clearings, fails when told and can hold them back', async () => {
  const cache = createFakeWebViewCache();
  // A queued failure serves one clearing, so the second call succeeds.
  cache.failNext(new Error('busy'));
  await expect(cache.clearCache()).rejects.toThrow('busy');
  await expect(cache.clearCache()).resolves.toBeUndefined();

  cache.hold(true);
  let done = false;
  const held = cache.clearCache().then(() => {
    done = true;
  });
  // One microtask turn is enough for a clearing that was not held to set `done`.
  await Promise.resolve();
  expect(done).toBe(false);
  cache.release();
  await held;
  // The failed clearing counts too: one failed, one completed, one held.
  expect(cache.clears).toBe(3);
});
