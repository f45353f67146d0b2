/*
 * Checks the frame's sort functions, its date texts and `NavController` against fakes held in
 * memory. `setup` builds a controller over a fake store, a real event bus and mocked services; a
 * test awaits `firstLoad`, then taps or emits an event, lets pending promises run and reads
 * `getSnapshot`, the store or the mock calls. Mocks and store are made anew by `setup`, so tests
 * share only the constant records and helpers. Answers meant for a reload are queued after
 * `firstLoad`, since otherwise the first load would use them up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { Log } from '../../core/log';
import { Settings } from '../../core/settings';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import type { ShareRequest } from '../../platform/share/port';
import type { Alert, ContentFeedProfile, TopLevelItem, User } from '../../velmora-data/records';
import { formatAlertTime, updatedText } from './dated-texts';
import type { CalendarEntry, ConfirmDialogOptions, NavControllerDeps } from './deps';
import { NavController, type ShownAlert } from './nav-controller';
import { sortAlertsNewestFirst, sortTopLevelItems } from './sorting';

/**
 * The profile as it hangs on the user's membership. It has a colour but no links, while
 * `fullProfile` has links but no colour, so an assertion on either value also shows which of the
 * two reads it came from.
 */
const profile: ContentFeedProfile = { _id: 'p1', primaryColor: '#123456' };
const fullProfile: ContentFeedProfile = {
  _id: 'p1',
  longName: 'Demo Corp',
  iosAppLink: 'https://apps.example/ios',
  androidAppLink: 'https://apps.example/android',
  socialLinks: [{ provider: 'Twitter', url: 'https://twitter.example/demo' }],
};

/**
 * `priority` is `unknown` and the document is cast, so the sort can be fed null, strings and NaN
 * as well as numbers.
 */
function folder(id: string, priority?: unknown): TopLevelItem {
  return { type: 'folder', doc: { _id: id, priority } as TopLevelItem['doc'] };
}
function calendar(id: string, priority?: unknown): TopLevelItem {
  return { type: 'calendar', doc: { _id: id, priority } as TopLevelItem['doc'] };
}
const ids = (items: { _id: string }[]) => items.map((item) => item._id);
/**
 * `setImmediate` fires after the promise callbacks already queued, and after those they queue in
 * turn, so work started by an event, which gives the test nothing to await, is done by then as
 * long as the fakes answer at once.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Without options the user has one membership, there are no alerts and each confirm dialog is
 * answered with false, as if cancelled. Tests await `firstLoad` without asking for a load, because
 * the controller starts it by itself.
 */
function setup(options: { user?: User; stored?: Record<string, unknown>; alerts?: Alert[]; confirm?: boolean } = {}) {
  const store = createFakeKeyValueStore(options.stored);
  const bus = new EventBus();
  const dialogs = {
    confirm: vi.fn(async (_options: ConfirmDialogOptions) => options.confirm ?? false),
    alert: vi.fn(async () => {}),
  };
  // The sink discards its output; the tests read what was logged from `log.entries`.
  const log = new Log(() => {});
  // `satisfies` checks the fakes against the controller's dependencies but keeps their mock types,
  // so a test can still call `mockRejectedValueOnce` or read `mock.calls`. The alert rows are
  // mapped anew on each call from the caller's own array, so an alert pushed to it later appears
  // in the next read.
  const deps = {
    bus,
    log,
    settings: new Settings(store),
    nav: { goForward: vi.fn(), goBack: vi.fn() },
    auth: {
      getCurrentUser: vi.fn(async () => options.user ?? { _id: 'u1', memberships: [{ contentFeedProfile: profile }] }),
      getCurrentContentFeedProfile: vi.fn(async () => profile),
    },
    topLevelItems: { getTopLevelItems: vi.fn(async () => [folder('f1', 1), calendar('c1', 5)]) },
    contentFeedProfile: { getContentFeedProfileById: vi.fn(async () => fullProfile) },
    alert: {
      getAlerts: vi.fn(async () => ({
        rows: (options.alerts ?? []).map((doc) => ({ id: doc._id, key: 'p1', value: null, doc })),
      })),
    },
    analytics: { trackEvent: vi.fn() },
    dialogs,
    calendar: { createEvent: vi.fn(async (_entry: CalendarEntry) => {}) },
    shareSheet: { isAvailable: vi.fn(() => true), share: vi.fn(async (_request: ShareRequest) => 'shared' as const) },
    browser: { open: vi.fn(() => true) },
  } satisfies NavControllerDeps;
  const controller = new NavController(deps);
  return { controller, deps, store, bus, log };
}

describe('priority sort', () => {
  // Null and a missing priority differ: null ranks as 0, so with z at -1, n at null and o at 0 the
  // order is n, o, z, the tie of n and o keeping the input order. A missing priority, a numeric
  // string such as '9' and NaN all rank below every number and keep their order among themselves.
  it.each([
    ['highest first, equal priorities keep their order', [folder('a', 1), folder('b', 3), folder('c', 1)], 'b a c'],
    ['a calendar with the priority of a folder comes after it', [folder('f', 2), calendar('c', 2)], 'f c'],
    ['a missing priority comes after priority 0', [folder('f'), calendar('c', 0)], 'c f'],
    ['null counts as 0', [folder('z', -1), folder('n', null), folder('o', 0)], 'n o z'],
    [
      'non-numbers come last in their order',
      [folder('s', '9'), folder('x', Number.NaN), folder('m'), folder('one', 1)],
      'one s x m',
    ],
  ])('%s', (_name, items, expected) => {
    // The expected ids are one string, so 'one s x m' stands for four items; comparing the whole
    // list also catches an item lost or doubled by the sort.
    expect(ids(sortTopLevelItems(items).map((item) => item.doc))).toEqual(expected.split(' '));
  });
});

describe('alert sort', () => {
  it('orders newest first by the later of created and modified, undated last, stably', () => {
    // "edited" was created in 2014 but modified in 2016, so it passes "new" of June 2015; sorting
    // by `created` alone would put it last of the dated ones. The text 'not a date' counts as no
    // date, and the two undated alerts stay in input order.
    const alerts: Alert[] = [
      { _id: 'undated1' },
      { _id: 'old', created: '2015-01-01T00:00:00Z' },
      { _id: 'edited', created: '2014-01-01T00:00:00Z', modified: '2016-01-01T00:00:00Z' },
      { _id: 'undated2', created: 'not a date' },
      { _id: 'new', created: '2015-06-01T00:00:00Z' },
    ];
    expect(ids(sortAlertsNewestFirst(alerts))).toEqual(['edited', 'new', 'old', 'undated1', 'undated2']);
  });
});

describe('alert time', () => {
  // The dates are built from local parts, with months counted from 0 (2 is March), and go through
  // UTC text and back, so the expected text does not depend on the zone of the machine. Midnight
  // must read 12, not 0.
  it.each([
    [new Date(2015, 2, 5, 15, 7, 9), 'March 05, 2015 -  3:07:09 PM'],
    [new Date(2020, 11, 31, 0, 0, 0), 'December 31, 2020 -  12:00:00 AM'],
  ])('formats %s in the device time zone', (date, expected) => {
    expect(formatAlertTime(date.toISOString())).toBe(expected);
  });

  it('gives an empty text for a missing or broken time', () => {
    expect(formatAlertTime(undefined)).toBe('');
    expect(formatAlertTime('garbage')).toBe('');
  });
});

describe('updated time', () => {
  // A date and time without a zone is read as local time, so "today" and "an earlier day" hold on
  // a machine in any zone.
  const at = (text: string) => new Date(text).getTime();
  it.each([
    ['today: the time only', at('2026-03-05T15:07:09'), at('2026-03-05T23:00:00'), 'Updated 3:07 PM'],
    [
      'an earlier day: with the date',
      at('2026-03-04T09:05:00'),
      at('2026-03-05T08:00:00'),
      'Updated March 04, 9:05 AM',
    ],
    ['none', undefined, at('2026-03-05T08:00:00'), ''],
  ])('%s', (_, lastSynced, now, expected) => {
    expect(updatedText(lastSynced, now)).toBe(expected);
  });
});

describe('NavController loading', () => {
  it('loads colour, sorted items, social links and alerts with their unread marks', async () => {
    // The stored list names only a2, which is also the newer alert, so it must come first with its
    // mark set. The items arrive as f1 with priority 1 and c1 with 5, and come out reversed.
    const { controller } = setup({
      stored: { unreadAlerts: ['a2'] },
      alerts: [
        { _id: 'a1', created: '2015-01-01T00:00:00Z' },
        { _id: 'a2', created: '2016-01-01T00:00:00Z' },
      ],
    });
    await controller.firstLoad;
    const state = controller.getSnapshot();
    expect(state.primaryColor).toBe('#123456');
    expect(ids(state.items.map((item) => item.doc))).toEqual(['c1', 'f1']);
    expect(state.social).toEqual(fullProfile.socialLinks);
    expect(state.alerts?.map((alert) => [alert._id, alert.unread])).toEqual([
      ['a2', true],
      ['a1', false],
    ]);
    expect(state.unreadAlerts).toBe(true);
  });

  it('stops without a membership, leaving the alerts unset', async () => {
    const { controller, deps } = setup({ user: { _id: 'u1', memberships: [] } });
    await controller.firstLoad;
    // Unset differs from an empty list: the alerts panel shows its "no alerts" text only for an
    // empty list, and nothing while the alerts are unset.
    expect(controller.getSnapshot().alerts).toBeUndefined();
    expect(controller.getSnapshot().primaryColor).toBeUndefined();
    expect(deps.topLevelItems.getTopLevelItems).not.toHaveBeenCalled();
  });

  it('shows no alerts, none unread, when the local read of the alerts answers nothing', async () => {
    const { controller, deps } = setup({ stored: { unreadAlerts: [] } });
    // The cast gets an empty answer past the mock's type. The result must be an empty list, so
    // that the panel shows its text instead of seeming to load for ever.
    deps.alert.getAlerts.mockResolvedValueOnce(undefined as never);
    await controller.firstLoad;
    expect(controller.getSnapshot().alerts).toEqual([]);
    expect(controller.getSnapshot().unreadAlerts).toBe(false);
  });

  it('reloads on appdata:synced; failed queries keep old alerts and leave the menu without items', async () => {
    const { controller, deps, bus } = setup({ alerts: [{ _id: 'a1' }] });
    await controller.firstLoad;
    // Both failures are queued only now, so they hit the reload. The two parts react differently:
    // the items are emptied, the alerts loaded before stay.
    deps.alert.getAlerts.mockRejectedValueOnce(new Error('store closed'));
    deps.topLevelItems.getTopLevelItems.mockRejectedValueOnce(new Error('store closed'));
    bus.emit('appdata:synced');
    await settle();
    expect(controller.getSnapshot().items).toEqual([]);
    expect(ids(controller.getSnapshot().alerts ?? [])).toEqual(['a1']);
    controller.dispose();
    // A listener left on the bus would keep a controller that is no longer in use reloading on
    // each sync.
    expect(bus.listenerCount('appdata:synced')).toBe(0);
  });
});

describe('NavController and a live alert', () => {
  it('reloads only the alerts on alert:update: the new one on top and the button red, the menu untouched', async () => {
    const alerts: Alert[] = [{ _id: 'a1', created: '2015-01-01T00:00:00Z' }];
    const { controller, deps, bus, store } = setup({ alerts });
    await controller.firstLoad;
    expect(controller.getSnapshot().unreadAlerts).toBe(false);
    const menu = controller.getSnapshot().items;

    // `setup` holds this same array, so the push is what the next read returns. The unread list is
    // stored before the event, because the reload takes the marks from it.
    alerts.push({ _id: 'a2', created: '2016-01-01T00:00:00Z' });
    store.set('unreadAlerts', ['a2']);
    bus.emit('alert:update');
    await settle();
    const state = controller.getSnapshot();
    expect(state.alerts?.map((alert) => [alert._id, alert.unread])).toEqual([
      ['a2', true],
      ['a1', false],
    ]);
    expect(state.unreadAlerts).toBe(true);
    // Compared by identity: the items must be the same array as before, not merely an equal one.
    expect(state.items).toBe(menu);
    expect(deps.topLevelItems.getTopLevelItems).toHaveBeenCalledTimes(1);
    controller.dispose();
    expect(bus.listenerCount('alert:update')).toBe(0);
  });
});

describe('NavController and live menu and profile changes', () => {
  it.each(['content-folder:update', 'calendar:update'] as const)(
    'reloads only the menu on %s, leaving the alerts, until left',
    async (name) => {
      const { controller, deps, bus } = setup();
      await controller.firstLoad;
      const alerts = controller.getSnapshot().alerts;
      deps.topLevelItems.getTopLevelItems.mockResolvedValueOnce([folder('f2', 9), folder('f1', 1)]);
      bus.emit(name);
      await settle();
      expect(controller.getSnapshot().items.map((item) => item.doc._id)).toEqual(['f2', 'f1']);
      expect(controller.getSnapshot().alerts).toBe(alerts);
      expect(deps.alert.getAlerts).toHaveBeenCalledTimes(1);
      controller.dispose();
      expect(bus.listenerCount(name)).toBe(0);
    },
  );

  it('takes only the colour and social links of a changed profile from the current user on currentProfile:changed', async () => {
    let current: ContentFeedProfile = profile;
    // `setup` has already built a controller with the unchanged user. It is disposed so that it
    // does not answer the events below, and a second one is built over the same mocks once they
    // read `current`.
    const { controller: first, deps } = setup();
    first.dispose();
    deps.auth.getCurrentUser.mockImplementation(async () => ({
      _id: 'u1',
      memberships: [{ contentFeedProfile: current }],
    }));
    const controller = new NavController(deps);
    await controller.firstLoad;
    current = { ...profile, primaryColor: '#abcdef' };
    deps.contentFeedProfile.getContentFeedProfileById.mockResolvedValue({ ...fullProfile, socialLinks: [] });
    deps.bus.emit('currentProfile:changed');
    await settle();
    expect(controller.getSnapshot().primaryColor).toBe('#abcdef');
    expect(controller.getSnapshot().social).toEqual([]);
    expect(controller.getSnapshot().items).toHaveLength(2);
    // The mock is shared, so calls from either controller count towards this number.
    expect(deps.topLevelItems.getTopLevelItems).toHaveBeenCalledTimes(2);
    controller.dispose();
    expect(deps.bus.listenerCount('currentProfile:changed')).toBe(0);
  });
});

describe('NavController and a linked alert', () => {
  it('opens the panel and the alert a link asked for once the alerts are loaded, taking it once', async () => {
    let linked: string | undefined = 'a2';
    // The fake forgets the link on the first call, whether or not the id was among those shown. A
    // controller that asked before its alerts were loaded would lose the link and fail this test.
    const take = vi.fn((_kind: string, shown: readonly string[]) => {
      const id = linked && shown.includes(linked) ? linked : undefined;
      linked = undefined;
      return id;
    });
    const store = createFakeKeyValueStore({ unreadAlerts: ['a2'] });
    const { deps } = setup({ alerts: [{ _id: 'a1' }, { _id: 'a2', message: 'AGM moved' }] });
    const controller = new NavController({ ...deps, settings: new Settings(store), links: { take } });
    await controller.firstLoad;
    await settle();
    expect(take).toHaveBeenCalledWith('alert', ['a1', 'a2']);
    expect(controller.getSnapshot().rightSideNavOpen).toBe(true);
    expect(deps.dialogs.confirm).toHaveBeenCalledWith(expect.objectContaining({ ariaLabel: 'Alert' }));
    expect(store.get('readAlerts')).toEqual({ a2: true });
    // A later notice of a pending link finds nothing to take, so the dialog count stays at one.
    deps.bus.emit('link:pending');
    await settle();
    expect(deps.dialogs.confirm).toHaveBeenCalledTimes(1);
    controller.dispose();
  });
});

describe('NavController.showAlert', () => {
  const alert: ShownAlert = { _id: 'a1', message: 'Results out', created: '2015-03-05T15:07:09Z', unread: true };

  // Nothing was stored, so the unread list must stay absent instead of being written as an empty
  // one; the read record is made regardless.
  it('with no unread list changes no mark but records the alert as read', async () => {
    const { controller, store } = setup({ alerts: [alert] });
    await controller.firstLoad;
    await controller.showAlert(undefined, alert);
    expect(store.dump().unreadAlerts).toBeUndefined();
    expect(store.dump().readAlerts).toEqual({ a1: true });
    expect(controller.getSnapshot().unreadAlerts).toBe(false);
  });

  it('removes every occurrence of the id and clears the marks when the list is empty', async () => {
    // The id is stored twice, and one showing must remove both, or the alert would still count as
    // unread. The earlier entry a0 checks that the read record is added to, not replaced.
    const { controller, store } = setup({
      alerts: [alert],
      stored: { unreadAlerts: ['a1', 'a1'], readAlerts: { a0: true } },
    });
    await controller.firstLoad;
    expect(controller.getSnapshot().unreadAlerts).toBe(true);
    await controller.showAlert(undefined, alert);
    expect(store.dump().unreadAlerts).toEqual([]);
    expect(store.dump().readAlerts).toEqual({ a0: true, a1: true });
    expect(controller.getSnapshot().unreadAlerts).toBe(false);
    expect(controller.getSnapshot().alerts?.[0]?.unread).toBe(false);
  });

  it('shows the message with its sending time and shares it on "Share"', async () => {
    const { controller, deps } = setup({ confirm: true });
    const tap = { type: 'click' };
    await controller.showAlert(tap, alert);
    // The expected time goes through `formatAlertTime`, as the sending time is given in UTC and
    // its text depends on the machine's zone. The tap is handed on unchanged as the dialog's
    // target event.
    expect(deps.dialogs.confirm).toHaveBeenCalledWith({
      text: `Results out Sent: ${formatAlertTime(alert.created)}`,
      ok: 'Share',
      cancel: 'Close',
      ariaLabel: 'Alert',
      targetEvent: tap,
    });
    expect(deps.shareSheet.share).toHaveBeenCalledWith({
      message: 'I want to share an alert from Quorvia\nResults out',
    });
  });
});

describe('NavController.tapEvent', () => {
  // Only the timeout functions are faked. `settle` relies on `setImmediate`, which would never
  // fire by itself if it were faked too.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  const stored = { unreadEvents: ['e1', 'e2', 'e1'] };

  it('cancelled: the event stays marked read and nothing is added', async () => {
    const { controller, deps, store } = setup({ stored });
    const event = { _id: 'e1', title: 'AGM', unread: true };
    // Two taps within the delay make one dialog, and it carries the event of the last tap. The
    // mark is cleared on the tapped object itself, and both stored entries of e1 go, leaving e2.
    controller.tapEvent(event, 'tap1');
    controller.tapEvent(event, 'tap2');
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(deps.dialogs.confirm).toHaveBeenCalledTimes(1);
    expect(deps.dialogs.confirm).toHaveBeenCalledWith({
      title: 'Add Event',
      text: 'Would you like to add the following event to your calendar?\n AGM',
      ok: 'OK',
      cancel: 'Cancel',
      ariaLabel: 'Event Added Dialog',
      targetEvent: 'tap2',
    });
    expect(event.unread).toBe(false);
    expect(store.dump().unreadEvents).toEqual(['e2']);
    expect(store.dump().readEvents).toEqual({ e1: true });
    expect(deps.calendar.createEvent).not.toHaveBeenCalled();
  });

  it('confirmed: adds the event without an end date and reports the analytics event', async () => {
    const { controller, deps } = setup({ confirm: true });
    // There is no `endDate` here; the refused case below covers an event that has one and checks
    // that it is passed on.
    controller.tapEvent({
      _id: 'e1',
      title: 'AGM',
      notes: 'Hall',
      startDate: '2030-01-01T10:00:00Z',
      calendarTitle: 'IR',
    });
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(deps.calendar.createEvent).toHaveBeenCalledWith({
      title: 'AGM',
      notes: 'Hall',
      startDate: '2030-01-01T10:00:00Z',
    });
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith('View', 'IR', 'AGM', '');
  });

  it('a refused calendar shows "Event Error" and reports nothing', async () => {
    const { controller, deps, store } = setup({ confirm: true });
    deps.calendar.createEvent.mockRejectedValueOnce(new Error('denied'));
    controller.tapEvent({ _id: 'e1', title: 'AGM', endDate: '2030-01-01T11:00:00Z' });
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(deps.calendar.createEvent.mock.calls[0]?.[0]).toMatchObject({ endDate: '2030-01-01T11:00:00Z' });
    expect(deps.dialogs.alert).toHaveBeenCalledWith(expect.objectContaining({ title: 'Event Error', ok: 'OK' }));
    expect(deps.analytics.trackEvent).not.toHaveBeenCalled();
    expect(store.dump().unreadEvents).toBeUndefined();
    // Marking as read does not depend on the calendar: the event is recorded as read although
    // adding it failed, and no unread list is created where none was stored.
    expect(store.dump().readEvents).toEqual({ e1: true });
  });

  it('opens a tapped top-level item once, 200 ms after the last tap, closing the side menu', async () => {
    const { controller, deps } = setup();
    // The menu is opened first, so that its closing can be seen at the end.
    controller.sideNavChanged(true);
    controller.tapTopLevelItem(folder('f1'));
    await vi.advanceTimersByTimeAsync(150);
    // The second tap, at 150 ms, restarts the wait: nothing has opened at 349 ms, and the item
    // opens at 350. Had the first tap's timer lived on, it would have fired at 200.
    controller.tapTopLevelItem(folder('f1'));
    await vi.advanceTimersByTimeAsync(199);
    expect(deps.nav.goForward).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.nav.goForward).toHaveBeenCalledTimes(1);
    expect(deps.nav.goForward).toHaveBeenCalledWith('app.contentFolder', { id: 'f1' });
    expect(controller.getSnapshot().sideNavOpen).toBe(false);
  });
});

describe('NavController sharing and links', () => {
  it('shares the app with its store links', async () => {
    const { controller, deps } = setup();
    await controller.shareApp();
    // The name and both store links exist only on `fullProfile`, so the text shows that the
    // profile was read by its id.
    expect(deps.shareSheet.share).toHaveBeenCalledWith({
      message:
        'I want to share the Demo Corp app with you.\niOS - https://apps.example/ios\nAndroid - https://apps.example/android',
    });
  });

  it('does nothing without a share facility', async () => {
    // The dialog is answered with "Share", so what stops the second call is the absent share
    // facility and not the user's choice.
    const { controller, deps } = setup({ confirm: true });
    deps.shareSheet.isAvailable.mockReturnValue(false);
    await controller.shareApp();
    await controller.showAlert(undefined, { _id: 'a1', unread: false });
    expect(deps.shareSheet.share).not.toHaveBeenCalled();
  });

  it('opens only web addresses from the social links and logs the others', () => {
    const { controller, deps, log } = setup();
    controller.showSocial('https://twitter.example/demo');
    // These cover a script address, a local file, an address without a scheme and a missing one.
    // Each is logged as an error, which makes the four entries.
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', '//evil.example', undefined])
      controller.showSocial(url);
    expect(deps.browser.open.mock.calls).toEqual([
      ['https://twitter.example/demo', '_blank', 'location=yes,enableViewportScale=yes'],
    ]);
    expect(log.entries.filter((entry) => entry.level === 'error')).toHaveLength(4);
    // The log tells that an address was refused without repeating it; "passwd" is a piece of the
    // file address that would show up if it did.
    expect(log.entries.map((entry) => entry.message).join()).not.toContain('passwd');
  });
});
