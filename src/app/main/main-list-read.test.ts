/*
 * Checks how long the main screen is held back by a list read that began before it: until both
 * answers came, until the read failed or until the time limit, whichever is first. Each case gets
 * its own head start over a profile promise that it settles by hand. The items are read only after
 * the profile, so leaving that promise open keeps the whole read open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../testing/deferred';
import type { TopLevelItem } from '../../velmora-data/records';
import { MainListHeadStart } from './main-list-read';

const items: TopLevelItem[] = [{ type: 'folder', doc: { _id: 'f1', priority: 1 } }];

/** A head start over a profile read the test answers. */
function started() {
  const profile = deferred<{ _id: string }>();
  const headStart = new MainListHeadStart();
  headStart.start({
    auth: { getCurrentContentFeedProfile: () => profile.promise },
    topLevelItems: { getTopLevelItems: async () => items },
  });
  return { headStart, profile };
}

describe('the main list read started at start-up', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('has the screen wait until it is answered, with the answers then held on the read', async () => {
    const { headStart, profile } = started();
    const settling = headStart.settling();
    let settled = false;
    void settling?.then(() => {
      settled = true;
    });
    // One microtask turn lets a completion that came too early set the flag before it is checked.
    await Promise.resolve();
    expect(settled).toBe(false);
    profile.resolve({ _id: 'p1' });
    await settling;
    // The read is still held here; there is nothing to wait for because its answers are recorded,
    // so `take()` can still hand it over.
    expect(headStart.settling()).toBeUndefined();
    expect(headStart.take()?.answered).toEqual({ profile: { _id: 'p1' }, items });
  });

  it('has the screen wait for a failed read only until it failed, with no answers held', async () => {
    const { headStart, profile } = started();
    const settling = headStart.settling();
    profile.reject(new Error('no user'));
    await settling;
    expect(headStart.take()?.answered).toBeUndefined();
  });

  it('lets the screen show after its time when the read does not end', async () => {
    vi.useFakeTimers();
    const { headStart } = started();
    // The fake clock must be in place before this call, which sets the timer.
    const settling = headStart.settling(300);
    await vi.advanceTimersByTimeAsync(300);
    await expect(settling).resolves.toBeUndefined();
    expect(headStart.take()?.answered).toBeUndefined();
  });

  it.each([
    ['given away', (headStart: MainListHeadStart) => headStart.take()],
    ['dropped', (headStart: MainListHeadStart) => headStart.drop()],
  ])('has nothing for the screen to wait for once %s', (_case, end) => {
    const { headStart } = started();
    end(headStart);
    expect(headStart.settling()).toBeUndefined();
  });
});
