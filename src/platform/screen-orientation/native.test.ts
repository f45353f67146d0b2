/*
 * Checks how the Capacitor orientation plugin's promises are turned into the port's answers: a
 * lock that resolves or rejects becomes true or false, and a failed unlock stays silent.
 */
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { describe, expect, it, vi } from 'vitest';
import { createNativeScreenOrientation } from './native';

describe('the shells’ screen orientation', () => {
  it.each([
    { name: 'a lock the device takes answers true', lock: async () => undefined, locked: true },
    {
      name: 'a lock the device refuses answers false',
      lock: () => Promise.reject(new Error('locked by the user')),
      locked: false,
    },
  ])('$name', async ({ lock, locked }) => {
    const plugin: Pick<ScreenOrientationPlugin, 'lock' | 'unlock'> = {
      lock: vi.fn(lock),
      unlock: vi.fn(async () => undefined),
    };
    const screen = createNativeScreenOrientation(plugin);
    expect(await screen.lockPortrait()).toBe(locked);
    expect(plugin.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    screen.unlock();
    expect(plugin.unlock).toHaveBeenCalledOnce();
  });

  it('unlocking where nothing is locked is harmless', async () => {
    const screen = createNativeScreenOrientation({
      lock: async () => undefined,
      unlock: () => Promise.reject(new Error('not locked')),
    });
    // `unlock` returns before the plugin's promise rejects, so this line alone only covers a
    // synchronous throw.
    expect(() => screen.unlock()).not.toThrow();
    // Waiting one turn lets the rejection happen within the test; left uncaught, Vitest would
    // report it as an unhandled error.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
