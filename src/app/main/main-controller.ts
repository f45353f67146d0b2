import { type Debounced, debounce } from '../../core/debounce';
import { StateStore } from '../../core/state-store';
import type { Calendar, ContentFeedProfile, ContentFolder, TopLevelItem } from '../../velmora-data/records';
import { logPushRegistrationFailure } from '../../velmora-device/push-notifications/registration-failure';
import { sortTopLevelItems } from '../nav/sorting';
import type { MainControllerDeps, PullScroller } from './deps';
import { type MainListRead, readMainList } from './main-list-read';

export const REFRESH_FAILED_TEXT = 'Loading content from server failed. Check your internet connection.';

export interface MainState {
  items: TopLevelItem[];
  contentFeedProfile: Partial<ContentFeedProfile>;
  platform: string | undefined;
  showRefresh: boolean;
  isRefreshing: boolean;
}

/** What the main list is read anew on. */
export const MAIN_LIST_CHANGES = [
  'appdata:synced',
  'content:update',
  'content-folder:update',
  'calendar:update',
] as const;

/** The home screen: the profile's top-level folders and calendars, and the refresh of all data. */
export class MainController {
  private readonly state: StateStore<MainState>;
  private readonly removeListeners: (() => void)[];

  readonly subscribe: StateStore<MainState>['subscribe'];
  readonly getSnapshot: StateStore<MainState>['getSnapshot'];

  /** The first list load, started on entry. */
  readonly firstLoad: Promise<void>;

  /** The Android refresh button: one sync, 200 ms after the last tap of a burst. */
  readonly refresh: Debounced<[]> = debounce(() => {
    void this.refreshFromButton();
  });

  constructor(private readonly deps: MainControllerDeps) {
    this.state = new StateStore<MainState>({
      items: [],
      contentFeedProfile: {},
      platform: deps.deviceInfo.platform(),
      showRefresh: false,
      isRefreshing: false,
    });
    this.subscribe = this.state.subscribe;
    this.getSnapshot = this.state.getSnapshot;
    // A list that has nothing to draw never reports its last card: the first screen is shown all the same.
    this.firstLoad = this.getTopLevelItems(deps.headStart?.take()).then(() => {
      if (this.state.current.items.length === 0) deps.bus.emit('mainListLoaded');
    });
    this.removeListeners = [
      deps.bus.on('topLevelListLoaded', () => deps.bus.emit('mainListLoaded')),
      // A pass, and the records the list is made of changing on the live channel (only where the
      // deployment turns live updates on): folders and calendars, and items for the folders' marks.
      ...MAIN_LIST_CHANGES.map((name) =>
        deps.bus.on(name, () => {
          void this.getTopLevelItems();
        }),
      ),
    ];
    this.registerForPush();
  }

  /**
   * Loads the sorted list (from `read` when one was started before, else from a new read); its
   * unread marks follow without being waited for. A read already answered is taken at once, so
   * the screen's first picture shows the list.
   */
  async getTopLevelItems(read: MainListRead = readMainList(this.deps)): Promise<void> {
    const { log } = this.deps;
    const { answered } = read;
    let items: TopLevelItem[];
    try {
      const contentFeedProfile = answered ? answered.profile : await read.profile;
      this.state.update({ contentFeedProfile });
      items = sortTopLevelItems(answered ? answered.items : await read.items);
    } catch (error) {
      log.info('main: loading the top-level items failed', error);
      return;
    }
    this.state.update({ items });
    this.markUnread(items);
  }

  /** The pull-to-refresh component's callback. */
  async onRefresh(scroller: PullScroller): Promise<void> {
    try {
      await this.deps.syncAppData.syncAppDataWithServer();
      scroller.finishPullToRefresh();
      await this.followRequirements();
    } catch (error) {
      this.deps.log.info('main: pull-to-refresh failed', error);
      scroller.finishPullToRefresh();
      if (!this.state.disposed) this.deps.toaster.show(REFRESH_FAILED_TEXT);
    }
  }

  /** Set by the pull-to-refresh component while it is refreshing. */
  setShowRefresh(showRefresh: boolean): void {
    if (this.state.current.showRefresh !== showRefresh) this.state.update({ showRefresh });
  }

  /** Called by the list widget once its last card has been rendered. */
  listRendered(): void {
    this.deps.bus.emit('topLevelListLoaded');
  }

  /** Leaving the screen: listeners and a pending refresh tap go; a refresh on its way neither navigates nor toasts. */
  dispose(): void {
    for (const remove of this.removeListeners) remove();
    this.refresh.cancel();
    this.state.dispose();
  }

  private async refreshFromButton(): Promise<void> {
    this.state.update({ isRefreshing: true });
    try {
      await this.deps.syncAppData.syncAppDataWithServer();
      this.state.update({ isRefreshing: false });
      await this.followRequirements();
    } catch (error) {
      this.deps.log.info('main: refresh failed', error);
      this.state.update({ isRefreshing: false });
      if (!this.state.disposed) this.deps.toaster.show(REFRESH_FAILED_TEXT);
    }
  }

  private async followRequirements(): Promise<void> {
    if (this.state.disposed) return;
    // Read again: a refresh that recovered from a failed first start has only now got a profile.
    const profile = this.state.current.contentFeedProfile._id
      ? this.state.current.contentFeedProfile
      : await this.deps.auth.getCurrentContentFeedProfile();
    if (this.state.disposed) return;
    const next = await this.deps.userRequirementsCheck.checkUserRequirements(profile._id);
    if (next !== 'app.main' && !this.state.disposed) this.deps.nav.goForward(next);
  }

  private markUnread(items: TopLevelItem[]): void {
    const folders: ContentFolder[] = [];
    const calendars: Calendar[] = [];
    for (const item of items) (item.type === 'folder' ? folders : calendars).push(item.doc);
    const mark = (records: { _id: string; unread?: boolean }[]) => (unreadIds: string[]) => {
      for (const record of records) if (unreadIds.includes(record._id)) record.unread = true;
      // The marked records are this load's own copies; a new array makes the views show the marks.
      this.state.update({ items: [...this.state.current.items] });
    };
    const { unread, log } = this.deps;
    unread.getUnreadFolders(folders).then(mark(folders), (error: unknown) => log.info('main: unread folders', error));
    unread
      .getUnreadCalendars(calendars)
      .then(mark(calendars), (error: unknown) => log.info('main: unread calendars', error));
  }

  private registerForPush(): void {
    const { push, log } = this.deps;
    push
      .requestDeviceTokenFromThirdParty()
      .then((registration) => push.sendToken(registration.deviceToken))
      .catch((error: unknown) => logPushRegistrationFailure(log, error));
  }
}
