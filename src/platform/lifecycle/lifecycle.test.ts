import { describe, expect, it } from 'vitest';
import { createFakeLifecycle } from './fake';

describe('device ready', () => {
  it('fires once, in registration order, and calls late listeners asynchronously', async () => {
    const lifecycle = createFakeLifecycle();
    const seen: string[] = [];
    lifecycle.onDeviceReady(() => seen.push('first'));
    const off = lifecycle.onDeviceReady(() => seen.push('removed'));
    lifecycle.onDeviceReady(() => seen.push('second'));
    off();
    lifecycle.fireDeviceReady();
    lifecycle.fireDeviceReady();
    expect(seen).toEqual(['first', 'second']);
    expect(lifecycle.isDeviceReady()).toBe(true);

    lifecycle.onDeviceReady(() => seen.push('late'));
    expect(seen).toEqual(['first', 'second']);
    await Promise.resolve();
    expect(seen).toEqual(['first', 'second', 'late']);
  });
});
