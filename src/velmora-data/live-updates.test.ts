/*
 * Pushes fake saves and removals at a test data set and checks what reaches the store, the bus,
 * the unread lists and the log. A table gives each record type a reader and a sample record, so
 * the same cases run for every row. Handling a pushed message is asynchronous: a case subscribes
 * to the `<type>:update` announcement first, then emits, and reads the store only after the
 * announcement has come.
 */
import { describe, expect, it } from 'vitest';
import type { UnreadListKey } from '../core/settings';
import type { DataServices } from './index';
import { createTestData, listPath, PROFILE, type TestData } from './testing/fake-api';

/**
 * Later than the sync time of 1_000 that the tracked cases start with, so a record created then
 * counts as new and is listed unread.
 */
const LATER = '2030-01-01T00:00:00Z';
const OTHER_PROFILE = 'p2';

interface LiveType {
  type: string;
  /** Reads one stored record by `_id`. */
  read: (data: DataServices, id: string) => Promise<unknown>;
  /**
   * Set only for types that track new records: the setting that lists the unread ids, and the sync
   * time a case must seed for it.
   */
  unread?: { key: UnreadListKey; syncTime: 'alertSyncTime' | 'contentSyncTime' | 'eventSyncTime' };
  /** The record's `_id` (the profile names itself) and members, for a record of `profile`. */
  record: (profile: string) => Record<string, unknown>;
}

/**
 * The id is fixed in the table and the profile is given by each case: `ofProfile('a1')('p2')` is
 * alert `a1` of profile `p2`.
 */
const ofProfile = (id: string) => (profile: string) => ({ _id: id, contentFeedProfile: profile, created: LATER });

const TYPES: LiveType[] = [
  {
    type: 'alert',
    read: (data, id) => data.alert.getAlertById(id),
    unread: { key: 'unreadAlerts', syncTime: 'alertSyncTime' },
    record: ofProfile('a1'),
  },
  {
    type: 'content',
    read: (data, id) => data.content.getContentById(id),
    unread: { key: 'unreadContent', syncTime: 'contentSyncTime' },
    record: ofProfile('c1'),
  },
  {
    type: 'event',
    read: (data, id) => data.event.getEventById(id),
    unread: { key: 'unreadEvents', syncTime: 'eventSyncTime' },
    record: (profile) => ({ ...ofProfile('e1')(profile), calendar: 'cal1', start: LATER }),
  },
  {
    type: 'content-folder',
    read: (data, id) => data.contentFolder.getFolderById(id),
    record: (profile) => ({ ...ofProfile('f1')(profile), name: 'Reports', parent: null }),
  },
  { type: 'calendar', read: (data, id) => data.calendar.getCalendarById(id), record: ofProfile('cal1') },
  { type: 'contact', read: (data, id) => data.contact.getContactById(id), record: ofProfile('k1') },
  {
    type: 'contentfeedprofile',
    read: (data, id) => data.contentFeedProfile.getContentFeedProfileById(id),
    // This record has no `contentFeedProfile` member; its own `_id` is the profile, so here the id
    // changes with the argument.
    record: (profile) => ({ _id: profile, name: 'Demo', primaryColor: '#123456', modified: LATER }),
  },
  {
    type: 'webcast',
    // A missing webcast comes back as null or undefined, so it is turned into a rejection; the
    // shared cases can then expect a rejected read from every row.
    read: async (data, id) => (await data.webcast.getWebcastById(id)) ?? Promise.reject(new Error('not held')),
    record: (profile) => ({
      _id: 'w1',
      title: 'Results call',
      startDate: LATER,
      status: 'live',
      playlistUrl: 'https://api.example.test/streams/w1/live.m3u8',
      contentFeedProfile: profile,
    }),
  },
];

/** Resolves after the `count`th `<type>:update`, counting from now. */
function announcements(t: TestData, type: string, count = 1): Promise<void> {
  let seen = 0;
  // The executor runs at once, so the handler is on the bus before the caller's next statement
  // emits.
  return new Promise((resolve) =>
    t.bus.on(`${type}:update`, () => {
      seen += 1;
      // The handler stays subscribed; updates after the `count`th only raise `seen` and have no
      // effect.
      if (seen === count) resolve();
    }),
  );
}

function liveData(unread?: LiveType['unread']): TestData {
  // For alerts this seeds `{ alertSyncTime: 1_000 }`; an untracked type starts with no settings.
  return createTestData(unread ? { [unread.syncTime]: 1_000 } : {}, { liveUpdates: true });
}

describe('live updates of the deployment', () => {
  it('off: no store listens on the live channel, so pushed records change nothing', async () => {
    const t = createTestData({ alertSyncTime: 1_000, contentSyncTime: 1_000 });
    expect([...t.connection.handlers.keys()]).toEqual([]);
    t.connection.emit('alert:save', { _id: 'a1', contentFeedProfile: PROFILE, created: LATER });
    // The server's list is empty, so a row found below could only have come from the pushed
    // record.
    t.api.answers.set(listPath('alerts'), []);
    expect((await t.data.alert.getAlerts(PROFILE))?.rows).toEqual([]);
    expect(t.settings.get('unreadAlerts')).toBeUndefined();
  });

  it('on: every record type listens for its saves and removals', () => {
    const t = createTestData({}, { liveUpdates: true });
    // Both sides are sorted, so the order of registration does not matter. Eight types give
    // sixteen names, and a listener for a type missing from the table would fail here too.
    expect([...t.connection.handlers.keys()].sort()).toEqual(
      TYPES.flatMap(({ type }) => [`${type}:remove`, `${type}:save`]).sort(),
    );
  });

  it.each(TYPES)(
    'on: a pushed $type is stored without its version, listed unread where tracked, and announced',
    async ({ type, read, unread, record }) => {
      const t = liveData(unread);
      const doc = record(PROFILE);
      const announced = announcements(t, type);
      t.connection.emit(`${type}:save`, { ...doc, __v: 3 });
      await announced;
      // The exact match fails if `__v` is kept; `_rev` is added by the store, so only its type is
      // checked.
      expect(await read(t.data, doc._id as string)).toEqual({ ...doc, _rev: expect.any(String) });
      if (unread) expect(t.settings.get(unread.key)).toEqual([doc._id]);
    },
  );

  it.each(TYPES)('on: a pushed $type not of its shape is left out, and logged once', async ({ type, read, record }) => {
    const t = liveData();
    const doc = record(PROFILE);
    // The member to spoil must be one the type's schema checks: `message` for alerts, `name` for
    // profiles, `title` for the rest.
    const member = { alert: 'message', contentfeedprofile: 'name' }[type] ?? 'title';
    const announced = announcements(t, type);
    t.connection.emit(`${type}:save`, { ...doc, [member]: 7 });
    t.connection.emit(`${type}:save`, { ...doc, [member]: ['x'] });
    // Only this valid save is announced, so waiting for one announcement also covers the two bad
    // ones sent before it.
    t.connection.emit(`${type}:save`, { ...doc, [member]: 'Kept' });
    await announced;
    expect(await read(t.data, doc._id as string)).toMatchObject({ [member]: 'Kept' });
    // Two records were refused, yet there is a single entry: the second refusal adds nothing to
    // the log.
    expect(t.log.entries.map((entry) => entry.message)).toEqual([
      `${type}: 1 of the server's records were left out: not of the type's shape`,
    ]);
  });

  it.each(TYPES)('on: a changed $type is written over the stored one', async ({ type, read, unread, record }) => {
    const t = liveData(unread);
    const doc = record(PROFILE);
    // Waits for both saves; after the first alone the read could still find the older record.
    const announced = announcements(t, type, 2);
    t.connection.emit(`${type}:save`, doc);
    t.connection.emit(`${type}:save`, { ...doc, title: 'Changed' });
    await announced;
    expect(await read(t.data, doc._id as string)).toMatchObject({ title: 'Changed' });
    // Saved twice, but listed unread once.
    if (unread) expect(t.settings.get(unread.key)).toEqual([doc._id]);
  });

  it.each(TYPES)(
    'on: a removed $type is gone from the store, whether the removal names its profile or only its id',
    async ({ type, read, unread, record }) => {
      const t = liveData(unread);
      const doc = record(PROFILE);
      const id = doc._id as string;
      // Both rounds use the same store, so the record is saved again before it is removed by its
      // id alone.
      for (const removal of [doc, { _id: id }]) {
        const saved = announcements(t, type);
        t.connection.emit(`${type}:save`, doc);
        // Saves and removals are announced under the same name, so the save must be over before
        // the removal's announcement is awaited.
        await saved;
        const removed = announcements(t, type);
        t.connection.emit(`${type}:remove`, removal);
        await removed;
        await expect(read(t.data, id)).rejects.toThrow();
      }
    },
  );

  it.each(TYPES)(
    'on: a $type of another profile is neither stored, removed, marked nor announced',
    async ({ type, read, unread, record }) => {
      const t = liveData(unread);
      const own = record(PROFILE);
      const id = own._id as string;
      const profileKey = type === 'contentfeedprofile' ? '_id' : 'contentFeedProfile';
      // For most types this keeps the stored record's id and changes only its profile, so a store
      // that matched by id alone would overwrite or remove its own record. A profile record gets
      // the id `p2` instead.
      const foreign = { ...own, [profileKey]: OTHER_PROFILE, title: 'Foreign' };
      let announced = 0;
      t.bus.on(`${type}:update`, () => {
        announced += 1;
      });
      const saved = announcements(t, type);
      t.connection.emit(`${type}:save`, own);
      await saved;
      const after = announcements(t, type);
      t.connection.emit(`${type}:save`, foreign);
      t.connection.emit(`${type}:remove`, foreign);
      // The foreign messages should announce nothing that could be awaited, so a last save of the
      // own record marks the point where they have been dealt with.
      t.connection.emit(`${type}:save`, { ...own, title: 'Own' });
      await after;
      expect(await read(t.data, id)).toEqual({ ...own, title: 'Own', _rev: expect.any(String) });
      // The profiles' own store: another profile is a record of its own, which is not taken in.
      if (foreign._id !== id) await expect(read(t.data, foreign._id as string)).rejects.toThrow();
      // One for each save of the own record. The count also catches a foreign removal, which the
      // last save would otherwise hide by storing the record again.
      expect(announced).toBe(2);
      if (unread) expect(t.settings.get(unread.key)).toEqual([id]);
    },
  );
});
