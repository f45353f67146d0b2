/*
 * Puts both native adapters through one scenario, since each forwards `hide` to its plugin: a
 * plugin that resolves must be called exactly once, and the error of one that rejects must reach
 * the caller.
 */
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { describe, expect, it, vi } from 'vitest';
import { createNativeSplashScreen } from '../splash-screen/native';
import { createNativeStatusBar } from './native';

describe('the shells’ status bar and splash screen', () => {
  // Each row wraps a bare `hide` function as the plugin, so the same body can pass in one that
  // works and one that refuses.
  it.each([
    { name: 'status bar', create: (hide: StatusBarPlugin['hide']) => createNativeStatusBar({ hide }) },
    { name: 'splash screen', create: (hide: SplashScreenPlugin['hide']) => createNativeSplashScreen({ hide }) },
  ])('the $name hides through its plugin and passes its refusal on', async ({ create }) => {
    const hide = vi.fn(async () => undefined);
    await create(hide).hide();
    expect(hide).toHaveBeenCalledOnce();
    const refused = create(() => Promise.reject(new Error('not now')));
    await expect(refused.hide()).rejects.toThrow('not now');
  });
});
