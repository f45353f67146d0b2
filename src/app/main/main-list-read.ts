import type { ContentFeedProfile, TopLevelItem } from '../../velmora-data/records';
import type { Router } from '../router/router';
import type { ScreenViews } from '../router/screen-views';
import type { MainControllerDeps } from './deps';

/** One read of the main list: the current profile, then its top-level items (unsorted). */
export interface MainListRead {
  profile: Promise<ContentFeedProfile>;
  /** Read once the profile is known; fails with the profile's failure. */
  items: Promise<TopLevelItem[]>;
  /** Both answers, once both came (never for a read that failed), for a taker to use at once. */
  answered?: { profile: ContentFeedProfile; items: TopLevelItem[] };
}

/**
 * How long the main screen's first showing waits for the read started at start-up, so the
 * list shows with the screen: past it the screen shows and the list follows when read.
 */
export const HEAD_START_WAIT_MS = 300;

export type MainListSources = Pick<MainControllerDeps, 'auth' | 'topLevelItems'>;

/** Starts the reads the main list is made of, in the order its load needs them. */
export function readMainList({ auth, topLevelItems }: MainListSources): MainListRead {
  const profile = auth.getCurrentContentFeedProfile();
  const items = profile.then((contentFeedProfile) => topLevelItems.getTopLevelItems(contentFeedProfile));
  // Whoever uses the read awaits the items only once the profile was read.
  items.catch(() => undefined);
  const read: MainListRead = { profile, items };
  Promise.all([profile, items]).then(
    ([answeredProfile, answeredItems]) => {
      read.answered = { profile: answeredProfile, items: answeredItems };
    },
    () => undefined,
  );
  return read;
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

  /**
   * While the read is held: completes once it came to an end (answered or failed), or after
   * `waitMs` at the latest. Undefined once it was given away or dropped.
   */
  settling(waitMs = HEAD_START_WAIT_MS): Promise<void> | undefined {
    const read = this.read;
    if (!read || read.answered) return undefined;
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, waitMs);
      const ended = () => {
        clearTimeout(timer);
        resolve();
      };
      // The answers are recorded on the read before this hears of them.
      Promise.all([read.profile, read.items]).then(() => Promise.resolve().then(ended), ended);
    });
  }
}

export interface MainListReadAtStartDeps {
  headStart: MainListHeadStart;
  auth: MainListSources['auth'] & { getToken(): string | undefined; hasUser(): boolean };
  topLevelItems: MainListSources['topLevelItems'];
  router: Pick<Router, 'addressedScreen' | 'onChangeSuccess'>;
  screens: Pick<ScreenViews, 'alsoPrepare'>;
  firstScreenShown: Promise<unknown>;
}

/**
 * A returning user's first screen is the main list: its reads start with the settings loaded,
 * beside the platform's own start, rather than once device ready has chosen the screen, and the
 * screen's first showing waits a little for them, so the list shows with it. The read is dropped
 * when the first screen is another one, and once the first screen was shown.
 */
export function startMainListRead(deps: MainListReadAtStartDeps): void {
  const { headStart, auth, router, screens } = deps;
  const addressed = router.addressedScreen()?.name;
  const mainFirst = addressed === undefined || addressed === 'initial-load' || addressed === 'app.main';
  if (!mainFirst || !auth.getToken() || !auth.hasUser()) return;
  headStart.start({ auth, topLevelItems: deps.topLevelItems });
  screens.alsoPrepare((name) => (name === 'app.main' ? headStart.settling() : undefined));
  const removeHook = router.onChangeSuccess((name) => {
    removeHook();
    if (name !== 'app.main') headStart.drop();
  });
  void deps.firstScreenShown.then(() => headStart.drop());
}
