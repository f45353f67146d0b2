/*
 * Checks how a link to an item is followed to a screen, and how a notification's payload is turned
 * into such a link. The links run over real data services fed by a fake server, while navigation,
 * toasts and the e-mail gate are mocks whose calls are inspected. Most tests build their own world
 * with `setup`, send requests through `follow`, and then look at where navigation went, what was
 * said and how many syncs it took. Syncs are counted by the requests for the content list,
 * measured from the end of `setup`. Tests that end in no visible outcome, or in two, drive the
 * links by hand instead of using `follow`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestData, listPath, PROFILE, type TestData } from '../../velmora-data/testing/fake-api';
import { EMAIL_GATE_DISMISSED } from '../email-gate-dialog/email-gate';
import { LockedContent } from '../locked-content/locked-content';
import { type ItemLink, ItemLinks, linkOfNotification, NOT_AVAILABLE_TEXT, NOT_REACHED_TEXT } from './item-links';

const LISTS = ['content', 'content-folders', 'calendars', 'contacts', 'events', 'alerts'];

/** What the server holds: a plain and a secure item of folder f1, event e1 of calendar k1, alert a1. */
function serverCompany(t: TestData) {
  // The company id is put in before the document's own fields, so a document that names another
  // `contentFeedProfile` keeps it.
  const answer = (list: string, docs: object[]) =>
    t.api.answers.set(
      listPath(list),
      docs.map((doc) => ({ contentFeedProfile: PROFILE, ...doc })),
    );
  // Each list starts with an empty answer, and the calls below replace three of them. Calendars
  // stay empty: event e1 names calendar k1, but k1's own record is served only where a test adds
  // it.
  for (const list of LISTS) answer(list, []);
  answer('content', [
    { _id: 'c1', contentFolder: 'f1', contentType: 'CONTENT_IMAGE' },
    { _id: 'secret', contentFolder: 'f1', contentType: 'CONTENT_PDF', secure: true },
  ]);
  answer('events', [{ _id: 'e1', calendar: 'k1' }]);
  answer('alerts', [{ _id: 'a1' }]);
  t.api.answers.set('/api/content-feed-profiles', [{ _id: PROFILE }]);
}

/**
 * With `synced: false` the server holds the items but no sync has run yet, which is how a test
 * gets an item the device does not know.
 */
async function setup(options: { synced?: boolean } = {}) {
  const t = createTestData();
  serverCompany(t);
  if (options.synced !== false) await t.data.syncAppData.syncAppDataWithServer();
  // One sync asks for the content list once, so the number of these requests serves as the number
  // of syncs.
  const passes = () => t.api.requests.filter((path) => path === listPath('content')).length;
  const pending = vi.fn();
  t.bus.on('link:pending', pending);
  // The locked content is real and reads the test's settings, so a test can unlock an item by
  // writing a setting. The gate mock accepts at once but records no unlock there.
  const deps = {
    nav: { goForward: vi.fn() },
    bus: t.bus,
    content: t.data.content,
    event: t.data.event,
    alert: t.data.alert,
    syncAppData: t.data.syncAppData,
    emailGate: { displayEmailGate: vi.fn(async (item: object) => item) },
    lockedContent: new LockedContent(t.settings),
    toaster: { show: vi.fn() },
    log: t.log,
  };
  const links = new ItemLinks(deps);
  // Taken after the sync above, so that `newPasses` counts only what the test itself sets off.
  const passesBefore = passes();
  /** Follows a request to its end: the app ready, every store read and sync settled. */
  const follow = async (...requests: ItemLink[]) => {
    // Requests wait for this call; without it the wait below would time out.
    links.ready();
    for (const link of requests) links.request(link);
    // Waits for exactly one navigation or toast in total. A request that ends in neither (a
    // dismissed gate) or in both (an unknown item with a viewer) cannot be followed this way. It
    // returns at the first outcome, so a later one needs a further wait.
    await vi.waitFor(() => expect(deps.nav.goForward.mock.calls.length + deps.toaster.show.mock.calls.length).toBe(1));
  };
  return { t, links, deps, pending, follow, newPasses: () => passes() - passesBefore };
}

describe('ItemLinks: where a link leads', () => {
  it.each([
    ['a content item: to its folder', { kind: 'content', id: 'c1' }, ['app.contentFolder', { id: 'f1' }]],
    ['an event: to its calendar', { kind: 'event', id: 'e1' }, ['app.calendarEventList', { id: 'k1' }]],
    ['an alert: to the home screen', { kind: 'alert', id: 'a1' }, ['app.main', undefined]],
    [
      'an item in its viewer',
      { kind: 'content', id: 'c1', viewer: 'contentImageViewer' },
      ['contentImageViewer', { id: 'c1' }],
    ],
  ] as const)('leads %s, without a sync', async (_, link, target) => {
    const { deps, follow, newPasses } = await setup();
    await follow(link);
    expect(deps.nav.goForward).toHaveBeenCalledWith(...target);
    expect(deps.toaster.show).not.toHaveBeenCalled();
    // The sync in `setup` already brought these items, so the link must be answered from the
    // device.
    expect(newPasses()).toBe(0);
  });

  it.each([
    ['content item', { kind: 'content', id: 'gone' }],
    ['event', { kind: 'event', id: 'gone' }],
    ['alert', { kind: 'alert', id: 'gone' }],
  ] as const)('says that an unknown %s is not available, after one sync, and leads nowhere', async (_, link) => {
    const { deps, follow, newPasses } = await setup();
    await follow(link);
    expect(deps.toaster.show).toHaveBeenCalledWith(NOT_AVAILABLE_TEXT);
    expect(deps.nav.goForward).not.toHaveBeenCalled();
    expect(newPasses()).toBe(1);
  });

  it('finds an item the device did not hold yet after that sync', async () => {
    // The first look finds nothing; the sync then brings e1, whose `calendar` field gives the
    // target k1.
    const { deps, follow, newPasses } = await setup({ synced: false });
    await follow({ kind: 'event', id: 'e1' });
    expect(deps.nav.goForward).toHaveBeenCalledWith('app.calendarEventList', { id: 'k1' });
    expect(newPasses()).toBe(1);
  });

  it('says the server is out of reach when the sync fails', async () => {
    const { t, deps, follow } = await setup();
    // Set after the sync in `setup` has succeeded, so only the sync started by the link fails.
    t.api.failures.set(listPath('content'), { status: 503, body: {} });
    await follow({ kind: 'content', id: 'gone' });
    expect(deps.toaster.show).toHaveBeenCalledWith(NOT_REACHED_TEXT);
  });

  it('leaves the item pending for the screen that lists it, taken once by that kind and id', async () => {
    const { links, pending, follow } = await setup();
    await follow({ kind: 'content', id: 'c1' });
    expect(pending).toHaveBeenCalledTimes(1);
    // A wrong kind or a list without the id must not use up the pending item: c1 is still there
    // for the third call, and gone for the fourth.
    expect(links.take('alert', ['c1'])).toBeUndefined();
    expect(links.take('content', ['c2'])).toBeUndefined();
    expect(links.take('content', ['c2', 'c1'])).toBe('c1');
    expect(links.take('content', ['c1'])).toBeUndefined();
  });

  it('waits until the app is ready', async () => {
    const { links, deps } = await setup();
    links.request({ kind: 'content', id: 'c1' });
    // Nothing signals that a navigation did not happen, so the test gives it a moment to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(deps.nav.goForward).not.toHaveBeenCalled();
    links.ready();
    await vi.waitFor(() => expect(deps.nav.goForward).toHaveBeenCalledWith('app.contentFolder', { id: 'f1' }));
  });
});

describe('ItemLinks: many links in a row', () => {
  it('start one sync between them, and only the last one leads anywhere or says anything', async () => {
    const { deps, follow, newPasses } = await setup();
    const unknown = ['x1', 'x2', 'x3', 'x4', 'x5'].map((id) => ({ kind: 'content', id }) as const);
    await follow(...unknown);
    expect(newPasses()).toBe(1);
    expect(deps.toaster.show.mock.calls).toEqual([[NOT_AVAILABLE_TEXT]]);
  });

  it('join a sync already running rather than starting their own', async () => {
    const { t, deps, follow, newPasses } = await setup();
    // Not awaited here, so the sync is still under way when the links arrive. It counts as a pass
    // itself, hence the expected total of one.
    const running = t.data.syncAppData.syncAppDataWithServer();
    await follow({ kind: 'event', id: 'x1' }, { kind: 'alert', id: 'x2' });
    await running;
    expect(newPasses()).toBe(1);
    expect(deps.toaster.show).toHaveBeenCalledOnce();
  });

  it('lead to a known item requested last, without a word about the unknown ones before it', async () => {
    const { deps, follow } = await setup();
    await follow({ kind: 'content', id: 'x1' }, { kind: 'event', id: 'e1' });
    // `follow` returned at the navigation to k1; this leaves time for a late toast about x1 to
    // appear and fail the test.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(deps.nav.goForward.mock.calls).toEqual([['app.calendarEventList', { id: 'k1' }]]);
    expect(deps.toaster.show).not.toHaveBeenCalled();
  });
});

describe('ItemLinks: a folder or calendar screen whose record is not held', () => {
  it.each([
    ['synced in: held, nothing said', 'k1', true, true, []],
    ['still unknown: said, and back to the screen before', 'nope', true, false, [[NOT_AVAILABLE_TEXT]]],
    ['left meanwhile: nothing said, nowhere to go', 'nope', false, false, []],
  ])('%s', async (_, id, shown, held, toasts) => {
    const { t, deps, newPasses } = await setup({ synced: false });
    // Replaces the empty calendar list, so that the sync can bring k1 while `nope` stays unknown.
    t.api.answers.set(listPath('calendars'), [{ _id: 'k1', contentFeedProfile: PROFILE }]);
    const leaveScreen = vi.fn();
    const withLeave = new ItemLinks({ ...deps, leaveScreen });
    // Handed over as a function because the record has to be read after the sync: k1 is not held
    // before it.
    const read = () => t.data.calendar.getCalendarById(id);
    await expect(withLeave.lookAgain(`calendar ${id}`, read, () => shown)).resolves.toBe(held);
    expect(newPasses()).toBe(1);
    expect(deps.toaster.show.mock.calls).toEqual(toasts);
    // Leaving the screen goes with the toast: one toast means one step back, none means the screen
    // is left alone.
    expect(leaveScreen).toHaveBeenCalledTimes(toasts.length);
  });

  it('says the server could not be reached when the sync fails', async () => {
    const { t, deps } = await setup({ synced: false });
    t.api.failures.set(listPath('content'), { status: 503, body: {} });
    const leaveScreen = vi.fn();
    const links = new ItemLinks({ ...deps, leaveScreen });
    await expect(
      links.lookAgain(
        'folder f9',
        () => t.data.contentFolder.getFolderById('f9'),
        () => true,
      ),
    ).resolves.toBe(false);
    expect(deps.toaster.show.mock.calls).toEqual([[NOT_REACHED_TEXT]]);
    expect(leaveScreen).toHaveBeenCalledOnce();
  });
});

describe('ItemLinks: a viewer reached by its route', () => {
  const secret = { kind: 'content', id: 'secret', viewer: 'app.contentPdfViewer' } as const;

  it('asks for the e-mail first for a secure item, then shows it, and admits it from then on', async () => {
    const { links, deps, follow } = await setup();
    expect(links.admits('secret')).toBe(false);
    await follow(secret);
    expect(deps.emailGate.displayEmailGate).toHaveBeenCalledWith(
      expect.objectContaining({ _id: 'secret', secure: true }),
    );
    expect(deps.nav.goForward).toHaveBeenCalledWith('app.contentPdfViewer', { id: 'secret' });
    // The mocked gate stored no unlock, so this admission comes from the links' own handling of
    // the accepted gate.
    expect(links.admits('secret')).toBe(true);
  });

  it('leads nowhere and says nothing when the gate is dismissed', async () => {
    const { links, deps } = await setup();
    // Rejects with the same value the real gate uses for a dismissal, and for this one call only.
    deps.emailGate.displayEmailGate.mockRejectedValueOnce(EMAIL_GATE_DISMISSED);
    links.ready();
    links.request(secret);
    await vi.waitFor(() => expect(deps.emailGate.displayEmailGate).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(deps.nav.goForward).not.toHaveBeenCalled();
    expect(deps.toaster.show).not.toHaveBeenCalled();
    expect(links.admits('secret')).toBe(false);
  });

  it('admits at once an item unlocked on this device before, and nothing else unasked', async () => {
    const { t, links } = await setup();
    t.settings.set('unlockedContent', { secret: true });
    expect(links.admits('secret')).toBe(true);
    // c1 is not secure, yet it is not admitted either, since no link has led to it.
    expect(links.admits('c1')).toBe(false);
  });

  it('says that an unknown item is not available, after one sync, and lets its viewer show its own empty state once', async () => {
    const { links, deps, newPasses } = await setup();
    const admittedWhileOpening: boolean[] = [];
    // The admission of an unknown item lasts for one question, so it is asked during the
    // navigation, as a viewer would. That gives `[true]`, and the same question afterwards gives
    // false.
    deps.nav.goForward.mockImplementation((_name: string, params?: Record<string, string>) => {
      admittedWhileOpening.push(links.admits(params?.id ?? ''));
    });
    links.ready();
    links.request({ kind: 'content', id: 'gone', viewer: 'contentAudioViewer' });
    await vi.waitFor(() => expect(deps.nav.goForward).toHaveBeenCalledWith('contentAudioViewer', { id: 'gone' }));
    expect(deps.toaster.show).toHaveBeenCalledWith(NOT_AVAILABLE_TEXT);
    expect(newPasses()).toBe(1);
    expect(admittedWhileOpening).toEqual([true]);
    expect(links.admits('gone')).toBe(false);
    expect(deps.emailGate.displayEmailGate).not.toHaveBeenCalled();
  });

  it('leaves nothing pending for a screen: the viewer is the item', async () => {
    const { links, pending, follow } = await setup();
    await follow({ kind: 'content', id: 'c1', viewer: 'contentImageViewer' });
    expect(pending).not.toHaveBeenCalled();
    expect(links.take('content', ['c1'])).toBeUndefined();
  });
});

describe('linkOfNotification', () => {
  // The id may sit on the payload itself, under `additionalData` or under `data`, and counts only
  // as a non-empty string. A payload marked `foreground` gives no link even though it names an
  // item.
  it.each([
    ['a content id on the payload', { contentId: 'c1' }, { kind: 'content', id: 'c1' }],
    [
      'an alert id under additionalData',
      { message: 'x', additionalData: { alertId: 'a1' } },
      { kind: 'alert', id: 'a1' },
    ],
    ['an event id under data', { data: { eventId: 'e1' } }, { kind: 'event', id: 'e1' }],
    ['one that arrived in the foreground', { additionalData: { contentId: 'c1', foreground: true } }, undefined],
    ['no item', { message: 'hello' }, undefined],
    ['an empty id', { contentId: '' }, undefined],
    ['a number as id', { contentId: 7 }, undefined],
    ['no payload', undefined, undefined],
  ])('%s', (_, payload, link) => {
    expect(linkOfNotification(payload)).toEqual(link);
  });
});
