/*
 * Checks that fractions of a second are dropped, that hours appear from 3600 on, and that NaN,
 * infinite or negative input shows dashes.
 */
import { expect, test } from 'vitest';
import { formatMediaTime } from './media-time';

test.each([
  [0, '0:00'],
  [9.99, '0:09'],
  [65, '1:05'],
  [3599, '59:59'],
  [3600, '1:00:00'],
  [3725.4, '1:02:05'],
  [Number.NaN, '--:--'],
  [Number.POSITIVE_INFINITY, '--:--'],
  [-1, '--:--'],
])('%s seconds show as %s', (seconds, text) => {
  expect(formatMediaTime(seconds)).toBe(text);
});
