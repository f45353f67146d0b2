/*
 * Covers the main list's read that begins at start-up, before its screen exists. The first group
 * drives a `MainListHeadStart` directly: `settling` gives the screen something to wait for, and
 * `take` or `drop` ends the head start. The second group calls `startMainListRead` with a real
 * router on a fake address, and checks when the read begins, which screen waits for it and when it
 * is discarded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../core/log';
import { createFakeAddress } from '../../platform/address/fake';
import { deferred } from '../../testing/deferred';
import type { TopLevelItem } from '../../velmora-data/records';
import { Router } from '../router/router';
import type { StateName } from '../router/screens';
import { MainListHeadStart, startMainListRead } from './main-list-read';

const items: TopLevelItem[] = [{ type: 'folder', doc: { _id: 'f1', priority: 1 } }];

/** A head start over a profile read the test answers. */
function started() {
  // The profile stays open until a test settles it, while the items answer at once, so the profile
  // alone decides when the read ends.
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
    // Gives a promise that had wrongly settled already the chance to run its callback before the
    // check.
    await Promise.resolve();
    expect(settled).toBe(false);
    profile.resolve({ _id: 'p1' });
    await settling;
    // Once answered there is nothing left to wait for, yet the read can still be taken, with both
    // answers on it.
    expect(headStart.settling()).toBeUndefined();
    expect(headStart.take()?.answered).toEqual({ profile: { _id: 'p1' }, items });
  });

  // The read's rejection must not reach the waiting screen: `await settling` would throw here if
  // it did.
  it('has the screen wait for a failed read only until it failed, with no answers held', async () => {
    const { headStart, profile } = started();
    const settling = headStart.settling();
    profile.reject(new Error('no user'));
    await settling;
    expect(headStart.take()?.answered).toBeUndefined();
  });

  // The profile is never answered, so the 300 ms limit is what resolves the wait. The read itself
  // goes on unanswered and can still be taken.
  it('lets the screen show after its time when the read does not end', async () => {
    vi.useFakeTimers();
    const { headStart } = started();
    const settling = headStart.settling(300);
    await vi.advanceTimersByTimeAsync(300);
    await expect(settling).resolves.toBeUndefined();
    expect(headStart.take()?.answered).toBeUndefined();
  });

  // Both ends leave `settling` with nothing to return, even though the profile read is still open.
  it.each([
    ['given away', (headStart: MainListHeadStart) => headStart.take()],
    ['dropped', (headStart: MainListHeadStart) => headStart.drop()],
  ])('has nothing for the screen to wait for once %s', (_case, end) => {
    const { headStart } = started();
    end(headStart);
    expect(headStart.settling()).toBeUndefined();
  });
});

describe('the main list read at start-up', () => {
  function atStart(options: { address?: string; token?: string; user?: boolean } = {}) {
    const router = new Router(createFakeAddress(options.address), new Log(() => {}));
    const headStart = new MainListHeadStart();
    const prepares: ((name: StateName) => Promise<unknown> | undefined)[] = [];
    const shown = deferred<void>();
    startMainListRead({
      headStart,
      auth: {
        // The `in` test tells a `token` given as undefined, meaning not logged in, from one left
        // out, which becomes 't'.
        getToken: () => ('token' in options ? options.token : 't'),
        hasUser: () => options.user ?? true,
        getCurrentContentFeedProfile: async () => ({ _id: 'p1' }),
      },
      topLevelItems: { getTopLevelItems: async () => items },
      router,
      screens: { alsoPrepare: (step) => prepares.push(step) },
      firstScreenShown: shown.promise,
    });
    // Started after the read is set up, so the first screen is entered with the head start already
    // in place.
    router.start();
    return { router, headStart, prepares, shown };
  }

  // The first-start address still counts as a returning user's, given a token and a user. When no
  // read starts, no prepare step is registered either, so both checks follow the same flag.
  it.each([
    ['a returning user with no screen in the address', {}, true],
    ['a returning user whose address names the main list', { address: '/app/main' }, true],
    ['a returning user whose address names the first start', { address: '/initial-load' }, true],
    ['a returning user whose address names another screen', { address: '/company-info' }, false],
    ['a user not logged in', { token: undefined }, false],
    ['a token without a stored user', { user: false }, false],
  ])('is started for %s: %s', (_case, options, started) => {
    const { headStart, prepares } = atStart(options);
    expect(prepares.length).toBe(started ? 1 : 0);
    expect(headStart.take() !== undefined).toBe(started);
  });

  // The registered step answers undefined for another screen, which leaves that one nothing to
  // wait for.
  it('has only the main screen wait for it', () => {
    const { prepares } = atStart();
    const [prepare] = prepares;
    expect(prepare?.('companyInfo')).toBeUndefined();
    expect(prepare?.('app.main')).toBeInstanceOf(Promise);
  });

  // The first screen alone decides. After 'app.main' the read outlasts the move to 'companyInfo',
  // while after 'initial-load' it is gone by then.
  it.each<[string, StateName, boolean]>([
    ['dropped when the first screen is another one', 'initial-load', false],
    ['kept when the first screen is the main list', 'app.main', true],
  ])('is %s', async (_case, first, kept) => {
    const { router, headStart } = atStart();
    router.goTo({ name: first });
    // The router may reach a screen some turns after `goTo`, so the test waits for it before
    // moving on.
    await vi.waitFor(() => expect(router.current()?.name).toBe(first));
    router.go('companyInfo');
    await vi.waitFor(() => expect(router.current()?.name).toBe('companyInfo'));
    expect(headStart.take() !== undefined).toBe(kept);
  });

  it('is dropped once the first screen was shown', async () => {
    const { headStart, shown } = atStart();
    shown.resolve();
    await shown.promise;
    // One more turn, so that the drop which follows the shown promise has run before `take` is
    // asked.
    await Promise.resolve();
    expect(headStart.take()).toBeUndefined();
  });
});
