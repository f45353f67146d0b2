/*
 * Drives a synced store through whole passes: a stubbed HTTP transport answers its list requests,
 * a stubbed connection pushes live messages, and the tests read back the stored rows, the unread
 * list, the sync time and the log. `setUp` builds a separate set of these parts for each test and
 * hands them back together. A test awaits `ready` so that the index exists, sets an answer, then
 * syncs or reads. No sync worker is given, so answers are parsed and written in the test's own
 * thread.
 */
import Dexie from 'dexie';
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { HttpClient, HttpError } from '../../core/http-client';
import { Log } from '../../core/log';
import { Settings } from '../../core/settings';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import type { QueryResult, StoredDoc } from '../records';
import { Socket } from '../socket/socket';
import { BASE_URL, createFakeApi, createFakeConnection, freshIndexedDb } from '../testing/fake-api';
import { DocStore } from './doc-store';
import { createSyncData, fillResource, type SyncedStore } from './syncdata';

const RESOURCE = '/api/content-feed-profiles/:contentFeedProfile/alerts';
/**
 * Has to equal `RESOURCE` filled from `PARAMS`, because answers and failures are registered under
 * this path and the recorded requests are compared with it.
 */
const LIST = '/api/content-feed-profiles/p1/alerts';
const PARAMS = { contentFeedProfile: 'p1' };

/**
 * The dates are `unknown` so that a test can send values that are no date, such as `42` or
 * `'soon'`.
 */
interface Item extends StoredDoc {
  contentFeedProfile?: string;
  created?: unknown;
  modified?: unknown;
  title?: string;
}

/**
 * Returns without waiting for the index definition, so a test that reads by the index must await
 * `ready` first. With `define: false` nothing is defined and `ready` resolves at once.
 */
function setUp(
  options: {
    firstTimeMarkUnread?: boolean;
    settings?: Record<string, unknown>;
    listen?: boolean;
    define?: boolean;
  } = {},
) {
  freshIndexedDb();
  const api = createFakeApi();
  const kv = createFakeKeyValueStore(options.settings);
  const settings = new Settings(kv);
  const bus = new EventBus();
  const log = new Log(() => {});
  const connection = createFakeConnection();
  // A mutable object rather than a number: the store's `now` reads it at each call, so a test can
  // move time on after the store is built.
  const clock = { now: Date.parse('2026-01-10T00:00:00Z') };
  const syncData = createSyncData({
    http: new HttpClient(api.transport),
    settings,
    bus,
    log,
    baseUrl: BASE_URL,
    socket: new Socket(BASE_URL, undefined, () => connection),
    now: () => clock.now,
  });
  // Tracking is on for every test. No `liveProfileKey` is given, so a pushed record is applied
  // whichever profile it names.
  const store = syncData<Item>({
    dataTypeName: 'alert',
    resource: RESOURCE,
    listenOnSocket: options.listen ?? false,
    trackNewObjects: true,
    unreadArrayKey: 'unreadAlerts',
    firstTimeMarkUnread: options.firstTimeMarkUnread ?? false,
    indexKeys: ['contentFeedProfile'],
  });
  // `persistQuery` logs a failure instead of rejecting, so awaiting `ready` does not itself prove
  // that the index was defined.
  const ready =
    options.define === false
      ? Promise.resolve()
      : store.persistQuery('contentFeedProfile', 'function (doc) { emit(doc.contentFeedProfile); }');
  // Sets the whole list the server gives from now on, in place of the previous one. Each item gets
  // profile `p1` unless it names its own, which puts it under the index value that `sync`
  // replaces.
  const answer = (...items: Item[]) =>
    api.answers.set(
      LIST,
      items.map((item) => ({ contentFeedProfile: 'p1', ...item })),
    );
  const sync = () => store.sync(PARAMS, 'contentFeedProfile', 'p1');
  return { api, kv, settings, bus, log, connection, clock, store, ready, answer, sync };
}

/**
 * The three dates are ordered JAN_5 < PREV < JAN_12. With PREV as the last sync time, a record
 * stamped JAN_12 counts as new and one stamped JAN_5 does not.
 */
const JAN_5 = '2026-01-05T00:00:00Z';
const JAN_12 = '2026-01-12T00:00:00Z';
const PREV = Date.parse('2026-01-08T00:00:00Z');

describe('SyncedStore.sync', () => {
  it('fills placeholders from the parameters and drops an empty one with its slash', () => {
    expect(fillResource(RESOURCE, PARAMS)).toBe(LIST);
    // The pattern takes the slash along with the placeholder, so no trailing slash is left when
    // the value is absent.
    expect(fillResource('/api/content-feed-profiles/:contentFeedProfile', {})).toBe('/api/content-feed-profiles');
  });

  // The second case is a successful request: `sync` itself turns a body that is not an array into
  // an `HttpError`, which is why the error carries status 200.
  it.each([
    ['a failed request', { status: 500, body: { message: 'down' } }, 500],
    ['an answer that is not a list', { status: 200, body: { rows: [] } }, 200],
  ])('fails on %s with the status and body, leaving the store untouched', async (_, failure, status) => {
    const t = setUp();
    await t.ready;
    t.answer({ _id: 'a' });
    await t.sync();
    t.api.failures.set(LIST, failure);
    // Turns the rejection into a value so that two matchers can inspect it. Had the sync
    // succeeded, its result would land here and fail the `instanceof` check.
    const error = await t.sync().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ status, data: failure.body });
    expect((await t.store.query('contentFeedProfile', 'p1'))?.rows.map((row) => row.id)).toEqual(['a']);
  });

  // Either sync may write last, so both lists are accepted. A mixture such as a, b, c, or b held
  // twice, would mean that the two replacements had interleaved.
  it('leaves each _id stored once when two syncs of the type overlap', async () => {
    const t = setUp();
    await t.ready;
    t.answer({ _id: 'a' }, { _id: 'b' });
    const first = t.sync();
    // The answer may change only once the first request is out; otherwise both syncs could receive
    // the second list and the overlap would prove nothing.
    await vi.waitFor(() => expect(t.api.requests).toHaveLength(1));
    t.answer({ _id: 'b' }, { _id: 'c' });
    const second = t.sync();
    await Promise.all([first, second]);
    const stored = (await t.store.query('contentFeedProfile', 'p1'))?.rows.map((row) => row.id);
    expect([
      ['a', 'b'],
      ['b', 'c'],
    ]).toContainEqual(stored);
  });

  // Both failures have the same outer `AbortError` and differ only in the wrapped `DOMException`,
  // so telling a full device apart depends on looking at the inner error.
  it.each([
    ['the device is full', new Dexie.AbortError('aborted', new DOMException('full', 'QuotaExceededError')), 1],
    ['another store failure', new Dexie.AbortError('aborted', new DOMException('gone', 'UnknownError')), 0],
  ])('fails when storing fails, logging an error only when %s', async (_case, failure, errors) => {
    const t = setUp();
    await t.ready;
    t.answer({ _id: 'a' });
    const logged = vi.spyOn(t.log, 'error');
    // The spy sits on the prototype because the test has no hold on the instance that does the
    // writing. Only one call is made to fail.
    const replace = vi.spyOn(DocStore.prototype, 'replace').mockRejectedValueOnce(failure);
    try {
      await expect(t.sync()).rejects.toBe(failure);
    } finally {
      // The prototype is shared by all stores in this run, so the spy is taken off even when the
      // expectation fails.
      replace.mockRestore();
    }
    const full = logged.mock.calls.filter(([message]) => String(message).includes('the device is full'));
    expect(full).toHaveLength(errors);
  });

  it('refuses an empty id at once with "Invalid Id"', () => {
    const t = setUp();
    // The error is thrown by the call itself and not through a rejected promise, hence a plain
    // `toThrow` with nothing awaited.
    expect(() => t.store.get('')).toThrow('Invalid Id');
  });
});

describe('new-record tracking', () => {
  // With no sync time stored, the switch alone decides: on, the list is overwritten with the ids
  // of the stored rows, so `old` goes and b, a comes back as a, b; off, the list stays `['old']`.
  it.each([
    ['with firstTimeMarkUnread marks every document (in row order)', true, ['a', 'b']],
    ['without it marks nothing', false, undefined],
  ])('the first sync %s and starts the clock', async (_, firstTimeMarkUnread, unread) => {
    const t = setUp({ firstTimeMarkUnread, settings: { unreadAlerts: ['old'] } });
    await t.ready;
    t.answer({ _id: 'b', created: JAN_5 }, { _id: 'a', created: JAN_5 });
    await t.sync();
    expect(t.settings.get('unreadAlerts')).toEqual(unread ?? ['old']);
    expect(t.settings.get('alertSyncTime')).toBe(t.clock.now);
  });

  // Starting from `listed, gone`, the sync appends the ids stamped after PREV, which adds `listed`
  // a second time. Duplicates are then dropped, and so is `gone`, which no stored row has.
  // `bad-date` shows that one unreadable date keeps a record unmarked even when its other date is
  // new.
  it('marks documents changed since the last sync, unless opened, unreadable or already listed, and forgets gone ids', async () => {
    const t = setUp({
      settings: { alertSyncTime: PREV, unreadAlerts: ['listed', 'gone'], readAlerts: { opened: true } },
    });
    await t.ready;
    t.answer(
      { _id: 'listed', modified: JAN_12 },
      { _id: 'created-new', created: JAN_12 },
      { _id: 'modified-new', created: JAN_5, modified: JAN_12 },
      { _id: 'old', created: JAN_5, modified: JAN_5 },
      { _id: 'opened', modified: JAN_12 },
      { _id: 'bad-date', created: 'soon', modified: JAN_12 },
      { _id: 'not-text', created: 42 },
      { _id: 'undated' },
    );
    await t.sync();
    expect(t.settings.get('unreadAlerts')).toEqual(['listed', 'created-new', 'modified-new']);
  });

  it('leaves the unread list alone when the answer is empty, yet writes the sync time', async () => {
    const t = setUp({ settings: { alertSyncTime: PREV, unreadAlerts: ['gone'] } });
    await t.ready;
    // Stores the record first, so that the empty answer that follows really removes something.
    t.answer({ _id: 'gone' });
    await t.sync();
    t.answer();
    // Moves the clock so that the time written by the second sync can be told from that of the
    // first.
    t.clock.now += 5;
    expect(await t.sync()).toEqual({ rows: [] });
    // Ids that are no longer stored are pruned only when the sync leaves at least one row, so
    // `gone` stays listed here.
    expect(t.settings.get('unreadAlerts')).toEqual(['gone']);
    expect(t.settings.get('alertSyncTime')).toBe(t.clock.now);
  });

  it('stores a repeated id of the answer once', async () => {
    const t = setUp({ settings: { alertSyncTime: PREV } });
    await t.ready;
    t.answer({ _id: 'a', created: JAN_12 }, { _id: 'a', created: JAN_12, title: 'again' });
    const result = await t.sync();
    expect(result?.rows.map((row) => row.id)).toEqual(['a']);
    expect(t.settings.get('unreadAlerts')).toEqual(['a']);
  });

  // Without the index the replacement has no rows to give back, and `sync` throws before tracking
  // starts. The time therefore stays unset, and a later sync still counts as the first.
  it('fails with "Invalid response" and writes no sync time when the index is not defined', async () => {
    const t = setUp({ define: false });
    t.answer({ _id: 'a' });
    await expect(t.sync()).rejects.toThrow('Invalid response');
    expect(t.settings.get('alertSyncTime')).toBeUndefined();
  });
});

/**
 * Takes the same arguments as `query`, so one set of tests can hold both ways of reading to the
 * same answers.
 */
type Read = (
  store: SyncedStore<Item>,
  ...args: Parameters<SyncedStore<Item>['query']>
) => Promise<QueryResult<Item> | undefined>;

/** Every page of a paged read, in one result as `query` gives it (undefined when a page is). */
const pagedRead: Read = async (store, ...args) => {
  const rows: QueryResult<Item>['rows'] = [];
  for await (const page of store.queryPages(...args)) {
    if (!page) return undefined;
    rows.push(...page.rows);
  }
  return { rows };
};

describe.each([
  ['query', (store, ...args) => store.query(...args)],
  ['queryPages', pagedRead],
] satisfies [string, Read][])('SyncedStore.%s', (_, read) => {
  // The three reads give an empty result without a request, then `a` from the server, then `a`
  // from the store although the server now lists `b`. The fetch inside a read bypasses `sync`, so
  // even with `firstTimeMarkUnread` on it touches neither the unread list nor the sync time.
  it('fetches from the server only when the store holds nothing, without tracking', async () => {
    const t = setUp({ firstTimeMarkUnread: true });
    await t.ready;
    t.answer({ _id: 'a', created: JAN_12 });
    expect(await read(t.store, 'contentFeedProfile', 'p1')).toEqual({ rows: [] });
    const fetched = await read(t.store, 'contentFeedProfile', 'p1', true, PARAMS);
    expect(fetched?.rows.map((row) => row.id)).toEqual(['a']);
    t.answer({ _id: 'b' });
    expect((await read(t.store, 'contentFeedProfile', 'p1', true, PARAMS))?.rows.map((row) => row.id)).toEqual(['a']);
    expect(t.api.requests).toEqual([LIST]);
    expect(t.settings.get('unreadAlerts')).toBeUndefined();
    expect(t.settings.get('alertSyncTime')).toBeUndefined();
  });

  it('before its index is defined finds nothing, or fetches when asked to', async () => {
    const t = setUp({ define: false });
    t.answer({ _id: 'a' });
    expect(await read(t.store, 'contentFeedProfile', 'p1')).toBeUndefined();
    // The request does go out, but the fetched list cannot be read back by an index that is not
    // defined, so the answer is still undefined.
    expect(await read(t.store, 'contentFeedProfile', 'p1', true, PARAMS)).toBeUndefined();
    expect(t.api.requests).toEqual([LIST]);
    expect(t.log.entries.some((entry) => entry.level === 'error')).toBe(true);
  });
});

describe('SyncedStore.query index definitions', () => {
  it('logs a second, different definition of an index and keeps the first', async () => {
    const t = setUp();
    await t.ready;
    // A conflicting definition does not reject, which leaves the log entry as the only sign of it.
    await t.store.persistQuery('contentFeedProfile', 'other rule');
    expect(t.log.entries.at(-1)?.message).toMatch(/contentFeedProfile_index is already defined/);
  });

  it('logs nothing when a start defines an index again as it was', async () => {
    const t = setUp();
    await t.ready;
    const rule = 'function (doc) { emit(doc.contentFeedProfile); }';
    await t.store.persistQuery('sameRule', rule);
    await t.store.persistQuery('sameRule', rule);
    expect(t.log.entries.filter((entry) => entry.level === 'error')).toEqual([]);
  });
});

describe('live changes', () => {
  it('saves and removes pushed documents and announces <type>:update', async () => {
    const t = setUp({ listen: true });
    await t.ready;
    const updates: string[] = [];
    t.bus.on('alert:update', () => updates.push('update'));
    // Must be called before the message is emitted, as the promise only sees announcements made
    // after it subscribes. Earlier listeners stay on the bus, where resolving a settled promise
    // again has no effect.
    const announced = () => new Promise<void>((resolve) => t.bus.on('alert:update', () => resolve()));

    let next = announced();
    t.connection.emit('alert:save', { _id: 'a', contentFeedProfile: 'p1', __v: 2 });
    await next;
    next = announced();
    t.connection.emit('alert:save', { _id: 'a', contentFeedProfile: 'p1', message: 'changed' });
    await next;
    // The exact match also shows that `__v` is not stored, and the revision starting with 2 that
    // the second save was written over the first.
    expect(await t.store.get('a')).toEqual({
      _id: 'a',
      _rev: expect.stringMatching(/^2-/),
      contentFeedProfile: 'p1',
      message: 'changed',
    });

    next = announced();
    t.connection.emit('alert:remove', { _id: 'a' });
    await next;
    await expect(t.store.get('a')).rejects.toMatchObject({ reason: 'not_found' });
    expect(updates).toHaveLength(3);
  });
});

describe('live saves of a tracked type', () => {
  // Resolves on the announcement, which follows both the write and the marking, so settings can be
  // checked straight afterwards. A push that does not change the store announces nothing and would
  // leave the caller waiting.
  const pushed = (t: ReturnType<typeof setUp>, doc: Item) => {
    const announced = new Promise<void>((resolve) => t.bus.on('alert:update', () => resolve()));
    t.connection.emit('alert:save', { contentFeedProfile: 'p1', ...doc });
    return announced;
  };

  // The last case shows a difference from a sync: a live save appends its id and prunes nothing,
  // so `a` stays listed although no such record is stored.
  it.each([
    ['changed after the last sync', { alertSyncTime: PREV }, { _id: 'n', modified: JAN_12 }, ['n']],
    ['created after the last sync', { alertSyncTime: PREV }, { _id: 'n', created: JAN_12 }, ['n']],
    ['changed before the last sync', { alertSyncTime: PREV }, { _id: 'n', modified: JAN_5 }, []],
    ['with an unreadable date', { alertSyncTime: PREV }, { _id: 'n', created: JAN_12, modified: 'soon' }, []],
    ['opened before', { alertSyncTime: PREV, readAlerts: { n: true } }, { _id: 'n', modified: JAN_12 }, []],
    ['listed already', { alertSyncTime: PREV, unreadAlerts: ['n'] }, { _id: 'n', modified: JAN_12 }, ['n']],
    ['behind others', { alertSyncTime: PREV, unreadAlerts: ['a'] }, { _id: 'n', modified: JAN_12 }, ['a', 'n']],
  ])('mark a record %s as a sync would', async (_, settings, doc, unread) => {
    const t = setUp({ listen: true, settings });
    await t.ready;
    await pushed(t, doc);
    expect(t.settings.get('unreadAlerts') ?? []).toEqual(unread);
    // A live save must not move the sync time: otherwise the next sync would pass over records
    // that changed between the two and were never pushed.
    expect(t.settings.get('alertSyncTime')).toBe(PREV);
  });

  // With no sync time there is nothing to compare the date with, so `firstTimeMarkUnread` decides.
  // The time stays unset, which leaves the first explicit sync its own first-time rule.
  it.each([
    [true, ['n']],
    [false, []],
  ])('before the first sync, mark a record when that sync would mark all (%s)', async (firstTime, unread) => {
    const t = setUp({ listen: true, firstTimeMarkUnread: firstTime });
    await t.ready;
    await pushed(t, { _id: 'n', modified: JAN_12 });
    expect(t.settings.get('unreadAlerts') ?? []).toEqual(unread);
    expect(t.settings.get('alertSyncTime')).toBeUndefined();
  });

  it('has marked the record when <type>:update is announced, so a reload shows it new', async () => {
    const t = setUp({ listen: true, settings: { alertSyncTime: PREV } });
    await t.ready;
    const seenAtAnnouncement: unknown[] = [];
    // Reads the setting inside the listener: were the marking done after the announcement, this
    // would record undefined in place of `['n']`.
    t.bus.on('alert:update', () => seenAtAnnouncement.push(t.settings.get('unreadAlerts')));
    await pushed(t, { _id: 'n', modified: JAN_12 });
    expect(seenAtAnnouncement).toEqual([['n']]);
  });

  // The push leaves the sync time at PREV, so the sync finds JAN_12 newer and adds `n` again;
  // removing duplicates brings the list back to one entry.
  it('leaves a record that the next sync answers listed once', async () => {
    const t = setUp({ listen: true, settings: { alertSyncTime: PREV } });
    await t.ready;
    await pushed(t, { _id: 'n', modified: JAN_12 });
    t.answer({ _id: 'n', modified: JAN_12 });
    await t.sync();
    expect(t.settings.get('unreadAlerts')).toEqual(['n']);
  });
});
