/*
 * Checks both sides of PlatformReady: without a life cycle functions come back unwrapped, and with
 * one their calls wait for the ready signal. The stub life cycle lets a test raise that signal by
 * hand.
 */
import { describe, expect, test } from 'vitest';
import type { Lifecycle } from '../../platform/lifecycle/port';
import { createDeviceTestBed } from '../testing';

function lifecycleStub() {
  let ready = false;
  const listeners = new Set<() => void>();
  const lifecycle: Lifecycle = {
    onDeviceReady: (listener) => {
      // Only stores the listener, even when the device is already ready; nothing is replayed to a
      // late one.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isDeviceReady: () => ready,
    onResume: () => () => undefined,
    onPause: () => () => undefined,
    onOnline: () => () => undefined,
    leaveApp: () => undefined,
    onOffline: () => () => undefined,
  };
  return {
    lifecycle,
    fire: () => {
      // Set before the listeners run, so one that asks isDeviceReady already gets true.
      ready = true;
      // Loops over a copy, so listeners may unsubscribe or be added meanwhile.
      for (const listener of [...listeners]) listener();
    },
  };
}

describe('PlatformReady.waitUntilDeviceReady', () => {
  test('without a device platform layer answers the function itself', () => {
    const { platformReady } = createDeviceTestBed();
    const fn = (n: number) => n * 2;
    expect(platformReady.waitUntilDeviceReady(fn)).toBe(fn);
  });

  test('holds calls until device ready, then runs them; after start-up calls run at once', () => {
    const device = lifecycleStub();
    const { platformReady } = createDeviceTestBed({ lifecycle: device.lifecycle });
    const calls: string[] = [];
    const track = platformReady.waitUntilDeviceReady((name: string) => calls.push(name));
    track('start-up view');
    expect(calls).toEqual([]);
    device.fire();
    expect(calls).toEqual(['start-up view']);
    const later = platformReady.waitUntilDeviceReady((name: string) => `sent ${name}`);
    expect(later('timing')).toBe('sent timing');
  });
});
