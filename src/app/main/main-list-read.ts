import type { ContentFeedProfile, TopLevelItem } from '../../velmora-data/records';
import type { MainControllerDeps } from './deps';

/** One read of the main list: the current profile, then its top-level items (unsorted). */
export interface MainListRead {
  profile: Promise<ContentFeedProfile>;
  /** Read once the profile is known; fails with the profile's failure. */
  items: Promise<TopLevelItem[]>;
}

export type MainListSources = Pick<MainControllerDeps, 'auth' | 'topLevelItems'>;

/** Starts the reads the main list is made of, in the order its load needs them. */
export function readMainList({ auth, topLevelItems }: MainListSources): MainListRead {
  const profile = auth.getCurrentContentFeedProfile();
  const items = profile.then((contentFeedProfile) => topLevelItems.getTopLevelItems(contentFeedProfile));
  // Whoever uses the read awaits the items only once the profile was read.
  items.catch(() => undefined);
  return { profile, items };
}

/**
 * A read of the main list started while the app starts, before its screen is chosen, for the
 * main screen's first load to take over; nothing is written. It is given away once, and dropped
 * when the first screen is another one or once the first screen was shown.
 */
export class MainListHeadStart {
  private read: MainListRead | undefined;

  start(sources: MainListSources): void {
    const read = readMainList(sources);
    // A failure is the taker's to report; a read that is dropped has none to report.
    read.profile.catch(() => undefined);
    this.read = read;
  }

  /** The read started at start-up, if it is still held; later calls answer nothing. */
  take(): MainListRead | undefined {
    const read = this.read;
    this.read = undefined;
    return read;
  }

  drop(): void {
    this.read = undefined;
  }
}
