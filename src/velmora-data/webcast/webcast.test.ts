/*
 * Checks which values count as a webcast, and how the store follows the server through whole
 * passes and live changes. The sync tests script the fake server's answers by list path, run a
 * pass, and read back through the service, so what they see has gone through `webcastOf`. Each
 * test builds its own data, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { createTestData, listPath, PROFILE } from '../testing/fake-api';
import { webcastOf } from './webcast-values';

const CALL = {
  _id: 'w1',
  title: 'Q1 results call',
  startDate: '2027-01-04T15:00:00.000Z',
  status: 'live',
  playlistUrl: 'http://127.0.0.1:8100/streams/w1/index.m3u8',
  contentFeedProfile: PROFILE,
  event: 'e1',
  slides: 'c1',
};

describe('webcastOf', () => {
  it('keeps a whole webcast with its optional links', () => {
    // `__v` and `extra` pass the loose schema but are dropped, since the answer is built from
    // named members.
    expect(webcastOf({ ...CALL, __v: 3, extra: 'x' })).toEqual(CALL);
  });

  // Each row spoils one member of a good webcast, so a refusal can come from that member alone. A
  // missing optional member is fine, but one that is present must be of the right kind.
  it.each([
    ['no title', { title: undefined }],
    ['an unknown status', { status: 'paused' }],
    ['a start that is no date', { startDate: 'soon' }],
    ['an end that is no date', { endDate: 17 }],
    ['a playlist that is not on the web', { playlistUrl: 'javascript:alert(1)' }],
    ['slides that are not an id', { slides: { _id: 'c1' } }],
  ])('is nothing for a value with %s', (_name, change) => {
    expect(webcastOf({ ...CALL, ...change })).toBeUndefined();
  });
});

describe('Webcast sync', () => {
  it('stores the profile’s webcasts in the pass and answers only those that hold a webcast', async () => {
    const t = createTestData();
    // The second row belongs to the profile but lacks a title, start, status and playlist, so
    // reads leave it out without failing the pass.
    t.api.answers.set(listPath('webcasts'), [CALL, { _id: 'bad', contentFeedProfile: PROFILE }]);
    await t.data.webcast.syncWebcastsWithServer(PROFILE);
    expect(await t.data.webcast.getWebcasts(PROFILE)).toEqual([{ ...CALL, _rev: expect.any(String) }]);
    expect(await t.data.webcast.getWebcastById('bad')).toBeUndefined();
  });

  it('takes a 404 as "no webcasts": stored ones go, the pass succeeds and nothing is logged', async () => {
    const t = createTestData();
    t.api.answers.set(listPath('webcasts'), [CALL]);
    await t.data.webcast.syncWebcastsWithServer(PROFILE);
    // From here the list has no answer, which the fake server reports as 404. The other lists get
    // empty answers so that the full pass has nothing else to stumble over.
    t.api.answers.delete(listPath('webcasts'));
    for (const list of ['content', 'content-folders', 'calendars', 'contacts', 'events', 'alerts']) {
      t.api.answers.set(listPath(list), []);
    }
    t.api.answers.set('/api/content-feed-profiles', [{ _id: PROFILE }]);
    await t.data.syncAppData.syncAppDataWithServer();
    expect(await t.data.webcast.getWebcasts(PROFILE)).toEqual([]);
    expect(t.log.entries).toEqual([]);
  });

  it('fails the pass on any other failure, keeping what it held', async () => {
    const t = createTestData();
    t.api.answers.set(listPath('webcasts'), [CALL]);
    await t.data.webcast.syncWebcastsWithServer(PROFILE);
    t.api.failures.set(listPath('webcasts'), { status: 503, body: { message: 'busy' } });
    await expect(t.data.webcast.syncWebcastsWithServer(PROFILE)).rejects.toMatchObject({ status: 503 });
    // Any status but 404 is thrown on before the store is cleared, so the webcast of the first
    // pass is still there.
    expect(await t.data.webcast.getWebcasts(PROFILE)).toHaveLength(1);
  });

  it('applies a live save and removal and announces webcast:update', async () => {
    const t = createTestData({}, { liveUpdates: true });
    const updates = () => new Promise<void>((resolve) => t.bus.on('webcast:update', () => resolve()));
    // The wait is set up before the event is sent, or the announcement could pass unheard. The
    // removal needs a new one, as a resolved promise would not wait again.
    let announced = updates();
    t.connection.emit('webcast:save', { ...CALL, status: 'ended', __v: 2 });
    await announced;
    expect(await t.data.webcast.getWebcastById('w1')).toMatchObject({ status: 'ended' });
    announced = updates();
    t.connection.emit('webcast:remove', CALL);
    await announced;
    expect(await t.data.webcast.getWebcasts(PROFILE)).toEqual([]);
  });
});
