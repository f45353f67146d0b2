/*
 * Checks both time formats against tables of seconds and expected text, chosen around the minute
 * and hour limits.
 */
import { describe, expect, it } from 'vitest';
import { formatElapsed, formatLength } from './audio-position';

describe('formatElapsed', () => {
  it.each([
    [7, '00:07'],
    [59, '00:59'],
    [59.9, '00:59'],
    [60, '01:00'],
    [754, '12:34'],
    [3599, '59:59'],
    [3600, '60:00'],
    [3601, '1:00:01'],
    [3725, '1:02:05'],
    [36_000, '10:00:00'],
  ])('%s s shows as %s', (seconds, shown) => {
    expect(formatElapsed(seconds)).toBe(shown);
  });
});

describe('formatLength', () => {
  // At 3600 the length already shows an hour, "1:00:00", where the elapsed time still reads
  // "60:00".
  it.each([
    [10, '00:10'],
    [125, '02:05'],
    [3600, '1:00:00'],
    [3725.6, '1:02:05'],
  ])('%s s shows as %s', (seconds, shown) => {
    expect(formatLength(seconds)).toBe(shown);
  });
});
