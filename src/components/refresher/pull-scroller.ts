/** The scroller handed to a pull-to-refresh callback. */
export interface PullScroller {
  finishPullToRefresh(): void;
}

/** A scroller that ends one pull; calls after the first do nothing. */
export function createPullScroller(endPull: () => void): PullScroller {
  let finished = false;
  return {
    finishPullToRefresh() {
      if (finished) return;
      finished = true;
      endPull();
    },
  };
}
