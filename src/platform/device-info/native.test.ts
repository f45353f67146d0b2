/*
 * Feeds sample answers of the device service to the adapter and compares its three results,
 * including an empty model turning into undefined and the web platform not counting as a device.
 */
import { describe, expect, it } from 'vitest';
import { createNativeDeviceInfo } from './native';

describe('the shells’ device information', () => {
  it.each([
    { answer: { platform: 'ios', model: 'iPhone' }, platform: 'iOS', model: 'iPhone', isDevice: true },
    { answer: { platform: 'android', model: 'Pixel 8' }, platform: 'Android', model: 'Pixel 8', isDevice: true },
    { answer: { platform: 'android', model: '' }, platform: 'Android', model: undefined, isDevice: true },
    { answer: { platform: 'web', model: 'X11' }, platform: undefined, model: 'X11', isDevice: false },
  ] as const)('$answer.platform "$answer.model" is $platform, a device: $isDevice', ({ answer, ...expected }) => {
    // `expected` is the row without `answer`, so its keys must match the object compared below.
    const info = createNativeDeviceInfo(answer);
    expect({ platform: info.platform(), model: info.model(), isDevice: info.isDevice() }).toEqual(expected);
  });
});
