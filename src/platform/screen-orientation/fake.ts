/*
 * Stands in for the orientation lock in tests, keeping both the calls made and the state they lead
 * to.
 */
import type { ScreenOrientationLock } from './port';

export interface FakeScreenOrientation extends ScreenOrientationLock {
  /** "portrait" while locked, undefined otherwise. */
  locked: 'portrait' | undefined;
  /** Calls in order: "lock portrait", "unlock". */
  readonly calls: string[];
}

export function createFakeScreenOrientation(options: { canLock?: boolean } = {}): FakeScreenOrientation {
  const canLock = options.canLock ?? true;
  const fake: FakeScreenOrientation = {
    locked: undefined,
    calls: [],
    lockPortrait: async () => {
      fake.calls.push('lock portrait');
      // A refused lock is still recorded but leaves `locked` unchanged: with `canLock: false` the
      // answer is false.
      if (canLock) fake.locked = 'portrait';
      return canLock;
    },
    unlock: () => {
      fake.calls.push('unlock');
      fake.locked = undefined;
    },
  };
  return fake;
}
