/*
 * Checks that either signal alone means offline: "none" while online, or not online despite
 * "cellular"; a missing type leaves the online flag to decide.
 */
import { describe, expect, it } from 'vitest';
import { createFakeNetworkState } from './fake';
import { isOffline } from './port';

describe('isOffline', () => {
  it.each([
    [{ online: true }, false],
    [{ online: false }, true],
    [{ online: true, connectionType: 'wifi' }, false],
    [{ online: true, connectionType: 'none' }, true],
    [{ online: false, connectionType: 'cellular' }, true],
  ])('%o is offline: %s', (state, offline) => {
    expect(isOffline(createFakeNetworkState(state))).toBe(offline);
  });
});
