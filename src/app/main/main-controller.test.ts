/*
 * Drives the main screen's controller through its list loads, unread marks, refreshes and
 * disposal, with spies in place of its services and a real event bus. `setup` builds the
 * controller, whose constructor already starts the first load and the push registration, so tests
 * await `firstLoad` before they change mocks or emit events. Bus events stand for a sync or a live
 * change, and results are read from `getSnapshot` and the spies. Deferred promises hold a sync
 * open where a test must act in the middle of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequiredScreen } from '../../components/user-requirements-check/user-requirements-check';
import { EventBus } from '../../core/event-bus';
import { Log } from '../../core/log';
import { deferred } from '../../testing/deferred';
import type { ContentFeedProfile, ScreenMarks, TopLevelItem } from '../../velmora-data/records';
import type { MainControllerDeps } from './deps';
import { MainController, REFRESH_FAILED_TEXT } from './main-controller';
import { readMainList } from './main-list-read';

const profile: ContentFeedProfile = { _id: 'p1' };
/**
 * `setImmediate` runs after the queued promise callbacks, so chains of already answered mocks have
 * finished by then. It stays real under the fake timers below, which replace just `setTimeout` and
 * `clearTimeout`.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * `override` reaches the controller but not the returned `deps`, so a test that replaces a service
 * has to watch its own spy for it.
 */
function setup(platform?: 'Android' | 'iOS', override: Partial<MainControllerDeps> = {}) {
  const bus = new EventBus();
  const deps = {
    bus,
    log: new Log(() => {}),
    nav: { goForward: vi.fn() },
    toaster: { show: vi.fn() },
    deviceInfo: { platform: () => platform },
    auth: { getCurrentContentFeedProfile: vi.fn(async () => profile) },
    topLevelItems: {
      getTopLevelItems: vi.fn(
        async (): Promise<TopLevelItem[]> => [
          { type: 'folder', doc: { _id: 'f1', priority: 1 } },
          { type: 'calendar', doc: { _id: 'c1', priority: 2 } },
        ],
      ),
    },
    unread: { getUnreadFolders: vi.fn(async () => ['f1']), getUnreadCalendars: vi.fn(async () => [] as string[]) },
    syncAppData: { syncAppDataWithServer: vi.fn(async () => {}) },
    userRequirementsCheck: {
      checkUserRequirements: vi.fn(async (_cfpId: string | undefined): Promise<RequiredScreen> => 'app.main'),
    },
    push: {
      requestDeviceTokenFromThirdParty: vi.fn(async () => ({ deviceToken: 'dev-token', platform: 'GCM' as const })),
      sendToken: vi.fn(async () => ({})),
    },
  } satisfies MainControllerDeps;
  return { deps, bus, controller: new MainController({ ...deps, ...override }) };
}

describe('MainController list', () => {
  // With no cards, the list widget has no last card to report, so the controller emits
  // `mainListLoaded` itself after the first load. Both rows end with an empty list: one because
  // the profile read rejects, the other because the read answers with nothing.
  it.each([
    ['no profile yet', { auth: { getCurrentContentFeedProfile: vi.fn(async () => Promise.reject(undefined)) } }],
    ['nothing to list', { topLevelItems: { getTopLevelItems: vi.fn(async (): Promise<TopLevelItem[]> => []) } }],
  ])('says the main list is shown when its first load has %s to draw', async (_case, override) => {
    // Listening after construction is early enough, because the event is emitted in a `then` on
    // the load and so not before the constructor returns.
    const { controller, bus } = setup(undefined, override);
    const shown = vi.fn();
    bus.on('mainListLoaded', shown);
    await controller.firstLoad;
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('loads the sorted list, marks unread folders, relays list renders and reloads on sync', async () => {
    const { controller, deps, bus } = setup('iOS');
    await controller.firstLoad;
    // `firstLoad` does not wait for the unread marks, so they need this extra turn.
    await settle();
    const { items, platform, contentFeedProfile } = controller.getSnapshot();
    expect(platform).toBe('iOS');
    expect(contentFeedProfile).toBe(profile);
    // The higher priority comes first: 'c1' with 2 goes before 'f1' with 1, although the mock
    // answers them the other way round. The unread ids name 'f1', so that record alone is marked.
    expect(items.map((item) => [item.doc._id, (item.doc as ScreenMarks).unread])).toEqual([
      ['c1', undefined],
      ['f1', true],
    ]);
    // The spy was given the same record object the snapshot holds, so the mark set on it
    // afterwards shows on both sides of this comparison.
    expect(deps.unread.getUnreadFolders).toHaveBeenCalledWith([items[1]?.doc]);

    // `listRendered` emits `topLevelListLoaded`, which the constructor's listener passes on as
    // `mainListLoaded`.
    const relayed = vi.fn();
    bus.on('mainListLoaded', relayed);
    controller.listRendered();
    expect(relayed).toHaveBeenCalledTimes(1);

    bus.emit('appdata:synced');
    await settle();
    // One call comes from the first load and one from the sync event.
    expect(deps.topLevelItems.getTopLevelItems).toHaveBeenCalledTimes(2);
    controller.dispose();
    // Listener counts cannot be negative, so a sum of 0 means that both events have lost their
    // listeners.
    expect(bus.listenerCount('appdata:synced') + bus.listenerCount('topLevelListLoaded')).toBe(0);
  });

  it.each(['content:update', 'content-folder:update', 'calendar:update'] as const)(
    'reloads the list and its marks on %s (a live change), until left',
    async (name) => {
      const { controller, deps, bus } = setup();
      await controller.firstLoad;
      bus.emit(name);
      await settle();
      expect(deps.topLevelItems.getTopLevelItems).toHaveBeenCalledTimes(2);
      // The unread services are asked again on a reload, because it brings new records that carry
      // no marks yet.
      expect(deps.unread.getUnreadFolders).toHaveBeenCalledTimes(2);
      controller.dispose();
      expect(bus.listenerCount(name)).toBe(0);
    },
  );

  // `take` is called in the constructor alone; a reload passes no read, so the default parameter
  // starts a new one. The list therefore goes from 'c9', 'f9' (priorities 5 and 1) to the
  // services' own 'c1', 'f1' after the sync event.
  it('takes over a read started before the screen for its first load only, with the same results', async () => {
    const items: TopLevelItem[] = [
      { type: 'folder', doc: { _id: 'f9', priority: 1 } },
      { type: 'calendar', doc: { _id: 'c9', priority: 5 } },
    ];
    const headStart = {
      take: vi.fn(() => ({ profile: Promise.resolve({ _id: 'p9' }), items: Promise.resolve(items) })),
    };
    const { controller, deps, bus } = setup(undefined, { headStart });
    await controller.firstLoad;
    await settle();
    // The default read is not even created when a head start is passed in, so the profile is not
    // asked for twice.
    expect(deps.auth.getCurrentContentFeedProfile).not.toHaveBeenCalled();
    expect(controller.getSnapshot().contentFeedProfile).toEqual({ _id: 'p9' });
    expect(controller.getSnapshot().items.map((item) => item.doc._id)).toEqual(['c9', 'f9']);
    expect(deps.unread.getUnreadFolders).toHaveBeenCalledWith([items[0]?.doc]);
    bus.emit('appdata:synced');
    await settle();
    expect(headStart.take).toHaveBeenCalledTimes(1);
    expect(controller.getSnapshot().items.map((item) => item.doc._id)).toEqual(['c1', 'f1']);
  });

  // When a read already holds its answers, `getTopLevelItems` meets no `await` and runs through to
  // the unread requests inside the constructor. A single `await` on that path would leave the
  // first snapshot empty.
  it('shows a read already answered in its first picture, before anything is awaited', async () => {
    const items: TopLevelItem[] = [
      { type: 'folder', doc: { _id: 'f9', priority: 1 } },
      { type: 'calendar', doc: { _id: 'c9', priority: 5 } },
    ];
    const read = readMainList({
      auth: { getCurrentContentFeedProfile: async () => ({ _id: 'p9' }) },
      topLevelItems: { getTopLevelItems: async () => items },
    });
    // Lets the read finish, so that its answers are held on it before the controller takes it.
    await settle();
    const unread = { getUnreadFolders: vi.fn(async () => ['f9']), getUnreadCalendars: vi.fn(async () => []) };
    const { controller } = setup(undefined, { headStart: { take: () => read }, unread });
    // Straight after construction, as the view's first render reads it.
    expect(controller.getSnapshot().contentFeedProfile).toEqual({ _id: 'p9' });
    expect(controller.getSnapshot().items.map((item) => item.doc._id)).toEqual(['c9', 'f9']);
    // Already called at this point, though its answer, and with it the mark on 'f9', arrives
    // later.
    expect(unread.getUnreadFolders).toHaveBeenCalledWith([items[0]?.doc]);
    await controller.firstLoad;
    await settle();
    const marks = controller.getSnapshot().items.map((item) => [item.doc._id, (item.doc as ScreenMarks).unread]);
    expect(marks).toEqual([
      ['c9', undefined],
      ['f9', true],
    ]);
  });

  // The first row fails before the profile reaches the state, the second after it. Either way the
  // load logs the error and returns normally, so `firstLoad` resolves and the empty list still
  // leads to one `mainListLoaded`.
  it.each([
    ['its profile', { getCurrentContentFeedProfile: () => Promise.reject(new Error('no user')) }, async () => []],
    [
      'its items',
      { getCurrentContentFeedProfile: async () => profile },
      () => Promise.reject(new Error('store closed')),
    ],
  ])(
    'a read taken over that fails at %s leaves the list empty and still says it is shown',
    async (_case, auth, getTopLevelItems) => {
      const info = vi.fn();
      const read = readMainList({ auth, topLevelItems: { getTopLevelItems } });
      const { controller, bus } = setup(undefined, { headStart: { take: () => read }, log: { info, error: vi.fn() } });
      const shown = vi.fn();
      bus.on('mainListLoaded', shown);
      await controller.firstLoad;
      expect(controller.getSnapshot().items).toEqual([]);
      expect(info).toHaveBeenCalledWith('main: loading the top-level items failed', expect.any(Error));
      expect(shown).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the previous list when a load fails, and asks for the push token on entry', async () => {
    const { controller, deps, bus } = setup();
    await controller.firstLoad;
    // Set after the first load, so the rejection meets the reload that the sync event starts.
    deps.topLevelItems.getTopLevelItems.mockRejectedValueOnce(new Error('store closed'));
    bus.emit('appdata:synced');
    await settle();
    // The items are replaced only after a successful read, so the two from the first load stay.
    expect(controller.getSnapshot().items).toHaveLength(2);
    // Nothing here asks for the token: the constructor requested it and passed its `deviceToken`
    // on.
    expect(deps.push.sendToken).toHaveBeenCalledWith('dev-token');
  });
});

describe('MainController refresh', () => {
  // Faking these two puts the refresh delay under the test's control while `settle` keeps working.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // Three taps at 0 ms share one delay, so at 200 ms a single sync starts and is held open, with
  // `isRefreshing` true. Its rejection then clears the flag and shows the toast, and the
  // requirements check is skipped because it comes after the sync in the same `try`.
  it('Android: taps within 200 ms start one sync; a failure shows the toast and brings the button back', async () => {
    const { controller, deps } = setup('Android');
    await controller.firstLoad;
    const sync = deferred<void>();
    deps.syncAppData.syncAppDataWithServer.mockReturnValueOnce(sync.promise);
    controller.refresh();
    controller.refresh();
    controller.refresh();
    await vi.advanceTimersByTimeAsync(200);
    expect(deps.syncAppData.syncAppDataWithServer).toHaveBeenCalledTimes(1);
    expect(controller.getSnapshot().isRefreshing).toBe(true);
    sync.reject(new Error('offline'));
    await settle();
    expect(controller.getSnapshot().isRefreshing).toBe(false);
    expect(deps.toaster.show).toHaveBeenCalledWith(REFRESH_FAILED_TEXT);
    expect(deps.userRequirementsCheck.checkUserRequirements).not.toHaveBeenCalled();
  });

  // The check gets 'p1' from the profile already in the state. Its answer differs from 'app.main',
  // the value that means staying here, so the controller navigates.
  it('a successful refresh leads to the screen the profile now requires', async () => {
    const { controller, deps } = setup('Android');
    await controller.firstLoad;
    deps.userRequirementsCheck.checkUserRequirements.mockResolvedValueOnce('privacyPolicy');
    controller.refresh();
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(deps.userRequirementsCheck.checkUserRequirements).toHaveBeenCalledWith('p1');
    expect(deps.nav.goForward).toHaveBeenCalledWith('privacyPolicy');
    expect(controller.getSnapshot().isRefreshing).toBe(false);
  });
});

describe('MainController left while refreshing', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  const outcomes = [
    { case: 'a sync that succeeds and now requires the policy', settle: 'resolve' as const },
    { case: 'a sync that fails', settle: 'reject' as const },
  ];

  // Three refreshes are under way when the screen is left: the button's sync, the pull's sync, and
  // a new tap still within its 200 ms. `dispose` cancels the tap, while the two syncs run on and
  // must end without a visible effect.
  it.each(outcomes)('$case neither navigates nor toasts nor changes the picture', async ({ settle: outcome }) => {
    const { controller, deps, bus } = setup('Android');
    await controller.firstLoad;
    // Answers with a required screen on any call, so a refresh that went on after `dispose` would
    // show up as a navigation.
    deps.userRequirementsCheck.checkUserRequirements.mockResolvedValue('privacyPolicy');
    const button = deferred<void>();
    const pull = deferred<void>();
    // The order matters: the button's delay runs out before the pull begins, so the first promise
    // goes to the button and the second to the pull.
    deps.syncAppData.syncAppDataWithServer.mockReturnValueOnce(button.promise).mockReturnValueOnce(pull.promise);
    controller.refresh();
    await vi.advanceTimersByTimeAsync(200);
    const scroller = { finishPullToRefresh: vi.fn() };
    const pulled = controller.onRefresh(scroller);
    controller.refresh();
    // Taken while `isRefreshing` is true. The identity check at the end shows that clearing the
    // flag after `dispose` does not produce a new snapshot.
    const picture = controller.getSnapshot();
    controller.dispose();
    if (outcome === 'resolve') {
      button.resolve();
      pull.resolve();
    } else {
      button.reject(new Error('offline'));
      pull.reject(new Error('offline'));
    }
    await pulled;
    // Passes the time at which the last tap would have fired; the sync count staying at 2 shows it
    // was cancelled.
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    // The listeners are gone, so this event starts no second list load.
    bus.emit('appdata:synced');
    await settle();
    expect(deps.syncAppData.syncAppDataWithServer).toHaveBeenCalledTimes(2);
    expect(deps.nav.goForward).not.toHaveBeenCalled();
    expect(deps.toaster.show).not.toHaveBeenCalled();
    expect(deps.topLevelItems.getTopLevelItems).toHaveBeenCalledTimes(1);
    expect(controller.getSnapshot()).toBe(picture);
    // The pull is still finished after `dispose`, since the scroller waits for that call whether
    // the sync succeeded or failed.
    expect(scroller.finishPullToRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('MainController pull-to-refresh', () => {
  // The default check answers 'app.main', so the refresh ends without a navigation.
  it('finishes the pull and stays on "app.main" when nothing is required', async () => {
    const { controller, deps } = setup();
    await controller.firstLoad;
    const scroller = { finishPullToRefresh: vi.fn() };
    await controller.onRefresh(scroller);
    expect(scroller.finishPullToRefresh).toHaveBeenCalledTimes(1);
    expect(deps.nav.goForward).not.toHaveBeenCalled();
    expect(deps.toaster.show).not.toHaveBeenCalled();
  });

  // The second controller's first load hangs on a profile that never arrives, so its state still
  // holds an empty profile when the sync completes. `followRequirements` finds no `_id`, asks
  // `auth` again and gets 'p1' from the default mock.
  it('a sync that completes before any list load has the profile checks the requirements of the current profile', async () => {
    const { controller, deps } = setup();
    const noProfileYet = deferred<ContentFeedProfile>();
    deps.auth.getCurrentContentFeedProfile.mockReturnValueOnce(noProfileYet.promise);
    const raced = new MainController(deps);
    // Rejects without an id, so using the empty profile from the state would end in the failure
    // toast.
    const check = vi.fn((cfpId: string | undefined) =>
      cfpId ? Promise.resolve<RequiredScreen>('privacyPolicy') : Promise.reject(new Error('Invalid Id')),
    );
    deps.userRequirementsCheck.checkUserRequirements.mockImplementation(check);
    const scroller = { finishPullToRefresh: vi.fn() };
    await raced.onRefresh(scroller);
    expect(check).toHaveBeenCalledWith('p1');
    // Exactly one call also rules out the `catch` branch, which would finish the pull a second
    // time.
    expect(scroller.finishPullToRefresh).toHaveBeenCalledTimes(1);
    expect(deps.toaster.show).not.toHaveBeenCalled();
    expect(deps.nav.goForward).toHaveBeenCalledWith('privacyPolicy');
    // Both controllers listen on the same bus, so both are disposed.
    controller.dispose();
    raced.dispose();
  });
});
