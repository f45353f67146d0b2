/*
 * Runs sample user agents of phones, a tablet and a desktop browser through the web adapter and
 * compares platform, model and device flag in one go.
 */
import { describe, expect, it } from 'vitest';
import { createWebDeviceInfo } from './web';

describe('web device information', () => {
  // The Android rows cover the model's edge cases: "SM-G960F Build/PPR1.180610.011" is cut before
  // " Build/", and the placeholder "K" counts as no model.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/90.0 Mobile Safari/537.36',
      'Android',
      'Pixel 5',
    ],
    [
      'Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011; wv) AppleWebKit/537.36 Chrome/74.0 Mobile Safari/537.36',
      'Android',
      'SM-G960F',
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'Android', undefined],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.0 Mobile/15E148 Safari/604.1',
      'iOS',
      'iPhone',
    ],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'iOS', 'iPad'],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36',
      undefined,
      undefined,
    ],
  ])('%s', (userAgent, platform, model) => {
    const info = createWebDeviceInfo(userAgent);
    // The flag is false in every row, because even a phone's browser is not a native shell.
    expect([info.platform(), info.model(), info.isDevice()]).toEqual([platform, model, false]);
  });
});
