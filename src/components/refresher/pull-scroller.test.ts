/*
 * Checks that a scroller from `createPullScroller` runs its callback on the first finish and
 * ignores the second.
 */
import { expect, it, vi } from 'vitest';
import { createPullScroller } from './pull-scroller';

it('ends the pull once, however often it is finished', () => {
  const endPull = vi.fn();
  const scroller = createPullScroller(endPull);
  scroller.finishPullToRefresh();
  scroller.finishPullToRefresh();
  expect(endPull).toHaveBeenCalledTimes(1);
});
