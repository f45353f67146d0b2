/*
 * Runs the record services against a fake API, each test with its own fresh data set. Answers and
 * failures are registered by path, a service is called, and then the rows, the settings and the
 * list of requests are compared. The request list is what shows whether a read stayed in the store
 * or went to the server.
 */
import { describe, expect, it } from 'vitest';
import type { DataServices } from './index';
import { BASE_URL, createTestData, listPath, PROFILE } from './testing/fake-api';

/**
 * Each entry holds the test title, the call and the expected message. The `as never` casts let a
 * missing argument past the type checker, as untyped data could at run time.
 */
const refusals: [string, (data: DataServices) => unknown, string][] = [
  ['Content.syncContentWithServer', (d) => d.content.syncContentWithServer(undefined as never), 'object is undefined'],
  ['Content.getContent', (d) => d.content.getContent(undefined as never), 'object is undefined'],
  ['Content.getContentForFolder', (d) => d.content.getContentForFolder(null as never), 'object is undefined'],
  [
    'ContentFolder.syncContentFoldersWithServer',
    (d) => d.contentFolder.syncContentFoldersWithServer(undefined as never),
    'ContentFeedProfile is undefined',
  ],
  [
    'ContentFolder.getContentFolders',
    (d) => d.contentFolder.getContentFolders(undefined as never),
    'ContentFeedProfile is undefined',
  ],
  [
    'ContentFolder.getTopLevelFolders',
    (d) => d.contentFolder.getTopLevelFolders(undefined as never),
    'ContentFeedProfile is undefined',
  ],
  [
    'Alert.syncAlertsWithServer',
    (d) => d.alert.syncAlertsWithServer(undefined as never),
    'ContentFeedProfile is undefined',
  ],
  ['Alert.getAlerts', (d) => d.alert.getAlerts(undefined as never), 'ContentFeedProfile is undefined'],
  [
    'Calendar.syncCalendarsWithServer',
    (d) => d.calendar.syncCalendarsWithServer(undefined as never),
    'ContentFeedProfile is undefined',
  ],
  ['Calendar.getCalendars', (d) => d.calendar.getCalendars(undefined as never), 'ContentFeedProfile is undefined'],
  [
    'Contact.syncContactsWithServer',
    (d) => d.contact.syncContactsWithServer(undefined as never),
    'object is undefined',
  ],
  ['Contact.getContacts', (d) => d.contact.getContacts(undefined as never), 'object is undefined'],
  ['Event.syncEventsWithServer', (d) => d.event.syncEventsWithServer(undefined as never), 'object is undefined'],
  ['Event.getEvents', (d) => d.event.getEvents(undefined as never), 'object is undefined'],
  ['Content.getContentById', (d) => d.content.getContentById(''), 'Invalid Id'],
  [
    'ContentFeedProfile.getContentFeedProfileById',
    (d) => d.contentFeedProfile.getContentFeedProfileById(''),
    'Invalid Id',
  ],
];

describe('record services refuse a missing argument at once', () => {
  it.each(refusals)('%s', (_, call, message) => {
    const { data, api } = createTestData();
    // The wrapped call has to throw synchronously: a method that returned a rejected promise
    // instead would fail here.
    expect(() => call(data)).toThrow(message);
    expect(api.requests).toEqual([]);
  });
});

describe('Content', () => {
  it('takes a non-empty webUrl as the download link without a request, and asks the server otherwise', async () => {
    const { data, api } = createTestData();
    api.answers.set('/api/content/c1/signedurl', { url: 'https://files/c1?Expires=99' });
    // `c0` has no answer registered and is absent from the requests below, so its link can come
    // only from `webUrl`.
    expect(await data.content.getSignedUrl({ _id: 'c0', contentType: 'CONTENT_PDF', webUrl: 'https://web/x' })).toBe(
      'https://web/x',
    );
    // An empty `webUrl` counts as none, which sends this item to the signed link.
    expect(await data.content.getSignedUrl({ _id: 'c1', webUrl: '' })).toBe('https://files/c1?Expires=99');
    expect(api.requests).toEqual(['/api/content/c1/signedurl']);
  });

  it('fails a link request with the body of the failed answer', async () => {
    const { data, api } = createTestData();
    // `fetchLink` rethrows the body of an HTTP failure in place of the error, so the caller
    // receives the plain `{ message: 'FORBIDDEN' }`. The item's `webUrl` plays no part, since PDF
    // links are always requested.
    api.failures.set('/api/content/c1/pdf/signedurls', { status: 403, body: { message: 'FORBIDDEN' } });
    await expect(data.content.getPdfSignedUrls({ _id: 'c1', webUrl: 'https://web/x' })).rejects.toEqual({
      message: 'FORBIDDEN',
    });
  });

  // Sharing is decided by two exact values, so an absent or unknown value means no sharing.
  it.each([
    ['SHARE_ENABLED', true],
    ['SHARE_EMAIL_ONLY', true],
    ['SHARE_DISABLED', false],
    [undefined, false],
    ['SOMETHING', false],
  ])('canShare(%s) is %s', (share, expected) => {
    const { data } = createTestData();
    expect(data.content.canShare({ _id: 'c', share })).toBe(expected);
  });

  it('builds the share link under baseUrl', () => {
    const { data } = createTestData();
    expect(data.content.buildShareUrl({ _id: 'c1' })).toBe(`${BASE_URL}/share/contentshare.html?id=c1`);
  });

  it('completes a sync whose first item has no folder, skipping the folder read', async () => {
    const { data, api, settings } = createTestData();
    // The warm-up read after a sync looks at the first row's folder alone. Here that row is `a`,
    // which has none, so the read is skipped even though `b` has a folder.
    api.answers.set(listPath('content'), [
      { _id: 'a', contentFeedProfile: PROFILE },
      { _id: 'b', contentFeedProfile: PROFILE, contentFolder: 'f1' },
    ]);
    const result = await data.content.syncContentWithServer({ _id: PROFILE });
    expect(result?.rows.map((row) => row.id)).toEqual(['a', 'b']);
    // A recorded sync time shows that the tracked sync ran to its end despite the skipped read.
    expect(settings.get('contentSyncTime')).toBeDefined();
    expect((await data.content.getContentForFolder('f1'))?.rows.map((row) => row.id)).toEqual(['b']);
  });

  it('reads a folder and a profile from the store, going to the server only for a profile with nothing stored', async () => {
    const { data, api } = createTestData();
    api.answers.set(listPath('content'), [{ _id: 'a', contentFeedProfile: PROFILE, contentFolder: 'f1' }]);
    // An empty folder read is a valid answer and triggers no fetch, although the server has a
    // matching item.
    expect(await data.content.getContentForFolder('f1')).toEqual({ rows: [] });
    expect(api.requests).toEqual([]);
    expect((await data.content.getContent(PROFILE))?.rows.map((row) => row.id)).toEqual(['a']);
    // By now `a` is stored, so this second read adds no request. It also passes the profile as a
    // record where the first passed its id; `idOf` reduces both to the same key.
    await data.content.getContent({ _id: PROFILE });
    expect(api.requests).toEqual([listPath('content')]);
    expect(await data.contentFolder.folderHasContent({ _id: 'f1' })).toBe(true);
    expect(await data.contentFolder.folderHasContent('f2')).toBe(false);
  });
});

describe('ContentFolder', () => {
  it('answers the top-level folders (parent null, absent or empty) as rows and the children from the store', async () => {
    const { data, api } = createTestData();
    // The server lists the folders from `d` to `a`, while the rows are expected from `a` to `c`:
    // query order follows the ids, not the answer. `d` drops out of the top level because its
    // parent is `a`.
    api.answers.set(listPath('content-folders'), [
      { _id: 'd', contentFeedProfile: PROFILE, parent: 'a' },
      { _id: 'c', contentFeedProfile: PROFILE, parent: '' },
      { _id: 'b', contentFeedProfile: PROFILE },
      { _id: 'a', contentFeedProfile: PROFILE, parent: null },
    ]);
    await data.contentFolder.syncContentFoldersWithServer(PROFILE);
    const top = await data.contentFolder.getTopLevelFolders(PROFILE);
    expect(top?.map((row) => row.id)).toEqual(['a', 'b', 'c']);
    // The row's key is the profile id because the top level is filtered from the query by profile,
    // not read from the parent index.
    expect(top?.[0]).toMatchObject({ id: 'a', key: PROFILE, value: null });
    expect((await data.contentFolder.getChildFolders('a'))?.rows.map((row) => row.id)).toEqual(['d']);
    expect(await data.contentFolder.getChildFolders('d')).toEqual({ rows: [] });
    // The sync made the single request; the top-level and child reads, including the empty one for
    // `d`, made none.
    expect(api.requests).toHaveLength(1);
  });
});

describe('Calendar, Alert, Contact, Event, ContentFeedProfile', () => {
  it('asks the server for calendars only when sync is exactly true', async () => {
    const { data, api } = createTestData();
    api.answers.set(listPath('calendars'), [{ _id: 'k', contentFeedProfile: PROFILE }]);
    // The store is empty and the server has a calendar, yet without the flag the result stays
    // empty. The one request counted below therefore belongs to the second call.
    expect(await data.calendar.getCalendars(PROFILE)).toEqual({ rows: [] });
    expect((await data.calendar.getCalendars(PROFILE, true))?.rows).toHaveLength(1);
    expect(api.requests).toHaveLength(1);
  });

  // No sync time is set up here, so this is a first fetch. Even a creation date in 2030 must then
  // leave the unread lists unset, or a new user would start with everything marked unread.
  it.each([
    ['alerts', (d: DataServices) => d.alert.getAlerts(PROFILE)],
    ['events', (d: DataServices) => d.event.getEvents(PROFILE)],
    ['contacts', (d: DataServices) => d.contact.getContacts(PROFILE)],
  ])('fetches %s when none are stored, marking nothing unread', async (list, read) => {
    const { data, api, settings } = createTestData();
    api.answers.set(listPath(list), [{ _id: 'x', contentFeedProfile: PROFILE, created: '2030-01-01T00:00:00Z' }]);
    expect((await read(data))?.rows.map((row) => row.id)).toEqual(['x']);
    expect(settings.get('unreadAlerts')).toBeUndefined();
    expect(settings.get('unreadEvents')).toBeUndefined();
  });

  it('replaces the whole profile store, deleting a profile the server no longer lists', async () => {
    const { data, api } = createTestData();
    api.answers.set('/api/content-feed-profiles', [{ _id: 'p1' }, { _id: 'p2' }]);
    await data.contentFeedProfile.syncContentFeedProfilesWithServer();
    // The second answer leaves out `p2` and gives `p1` a new field, so one sync has to cover both
    // a deletion and an update.
    api.answers.set('/api/content-feed-profiles', [{ _id: 'p1', longName: 'Demo plc' }]);
    const result = await data.contentFeedProfile.syncContentFeedProfilesWithServer();
    // Key and id are equal because this store is synced by `_id` instead of by a profile.
    expect(result?.rows.map((row) => [row.id, row.key])).toEqual([['p1', 'p1']]);
    expect(await data.contentFeedProfile.getContentFeedProfileById('p1')).toMatchObject({ longName: 'Demo plc' });
    // Reading a deleted profile rejects with status 404; it does not resolve to undefined.
    await expect(data.contentFeedProfile.getContentFeedProfileById('p2')).rejects.toMatchObject({ status: 404 });
  });

  it('answers the events of one calendar and whether a calendar has events', async () => {
    const { data, api } = createTestData();
    // `e2` is listed before `e1` to show that the calendar's rows come back in id order.
    api.answers.set(listPath('events'), [
      { _id: 'e2', contentFeedProfile: PROFILE, calendar: 'k1' },
      { _id: 'e1', contentFeedProfile: PROFILE, calendar: 'k1', endDate: undefined },
    ]);
    await data.event.syncEventsWithServer(PROFILE);
    expect((await data.event.getEventsForCalendar('k1'))?.rows.map((row) => row.id)).toEqual(['e1', 'e2']);
    // The calendar may be given as a record or as a bare id, and one without stored events, such
    // as `k2`, answers false.
    expect(await data.calendar.calendarHasEvents({ _id: 'k1' })).toBe(true);
    expect(await data.calendar.calendarHasEvents('k2')).toBe(false);
  });
});
