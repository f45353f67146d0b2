/*
 * Runs the pass that brings a company's data to the device against a fake API that logs its
 * requests. The tests, apart from the last, build on `company`, which answers the lists with one
 * record and counts 'appdata:synced', and then change failures, profile or clock before starting a
 * pass. What a pass did is read from the order of requests, the number of announcements, and what
 * it left in the stores, settings and sync status.
 */
import { describe, expect, it } from 'vitest';
import { createTestData, listPath, PROFILE } from '../testing/fake-api';

/**
 * The order matters: expected requests are built from it, and a slice of it says how far a failed
 * pass got.
 */
const ORDER = ['content', 'content-folders', 'calendars', 'contacts', 'events', 'alerts'];

function company() {
  const t = createTestData();
  // Ids derive from the list name, so 'alerts' yields 'alerts-1', which the tests look up later.
  for (const list of ORDER) t.api.answers.set(listPath(list), [{ _id: `${list}-1`, contentFeedProfile: PROFILE }]);
  t.api.answers.set('/api/content-feed-profiles', [{ _id: PROFILE }]);
  let synced = 0;
  t.bus.on('appdata:synced', () => synced++);
  // A function, because a plain number would be copied at 0 and not follow the counter.
  return Object.assign(t, { synced: () => synced });
}

describe('SyncAppData.syncAppDataWithServer', () => {
  it('syncs the seven types in the fixed order and then announces appdata:synced', async () => {
    const t = company();
    await t.data.syncAppData.syncAppDataWithServer();
    expect(t.api.requests).toEqual([
      ...ORDER.map((list) => listPath(list)),
      '/api/content-feed-profiles',
      listPath('webcasts'),
    ]);
    expect(t.synced()).toBe(1);
    expect(await t.data.contentFeedProfile.getContentFeedProfileById(PROFILE)).toMatchObject({ _id: PROFILE });
    expect(t.settings.get('unreadAlerts')).toEqual(['alerts-1']);
  });

  it('stops at a failed step, keeps what the earlier steps stored and announces nothing', async () => {
    const t = company();
    t.api.failures.set(listPath('events'), { status: 503, body: { message: 'busy' } });
    await expect(t.data.syncAppData.syncAppDataWithServer()).rejects.toMatchObject({ status: 503 });
    // The slice ends with 'events' itself: the failing request is made, but 'alerts' after it is
    // not.
    expect(t.api.requests).toEqual(ORDER.slice(0, 5).map((list) => listPath(list)));
    expect((await t.data.contact.getContactById('contacts-1'))._id).toBe('contacts-1');
    expect(t.synced()).toBe(0);
  });

  it('fails before any request for a user without a membership', async () => {
    const t = company();
    t.profile = undefined;
    // The pass awaits the profile before its first sync, so this rejection, which carries no
    // reason, comes before any request.
    await expect(t.data.syncAppData.syncAppDataWithServer()).rejects.toBeUndefined();
    expect(t.api.requests).toEqual([]);
    expect(t.synced()).toBe(0);
  });
});

describe('SyncAppData.joinOrStartPass', () => {
  const onePass = [...ORDER.map((list) => listPath(list)), '/api/content-feed-profiles', listPath('webcasts')];

  it('shares the running pass, whoever started it, and starts a new one only once none runs', async () => {
    const t = company();
    const started = t.data.syncAppData.syncAppDataWithServer();
    // Needs no await in between: the running pass is noted before syncAppDataWithServer returns.
    const joined = [t.data.syncAppData.joinOrStartPass(), t.data.syncAppData.joinOrStartPass()];
    await Promise.all([started, ...joined]);
    expect(t.api.requests).toEqual(onePass);
    expect(t.synced()).toBe(1);

    // The ended pass has cleared itself by now, so the first call starts a pass and the second
    // joins it.
    await Promise.all([t.data.syncAppData.joinOrStartPass(), t.data.syncAppData.joinOrStartPass()]);
    expect(t.api.requests).toEqual([...onePass, ...onePass]);
    expect(t.synced()).toBe(2);
  });

  it('hands a failed pass to everyone who joined it, and the next call starts afresh', async () => {
    const t = company();
    t.api.failures.set(listPath('alerts'), { status: 503, body: {} });
    const joined = [t.data.syncAppData.joinOrStartPass(), t.data.syncAppData.joinOrStartPass()];
    // Both entries are the same promise, so each caller sees the one 503.
    for (const pass of joined) await expect(pass).rejects.toMatchObject({ status: 503 });
    t.api.failures.clear();
    await t.data.syncAppData.joinOrStartPass();
    // Content is the first list of a pass, so its requests count the passes: one failed, one
    // succeeded.
    expect(t.api.requests.filter((path) => path === listPath('content'))).toHaveLength(2);
    expect(t.synced()).toBe(1);
  });

  it('joins the later of two overlapping passes', async () => {
    const t = company();
    const first = t.data.syncAppData.syncAppDataWithServer();
    const second = t.data.syncAppData.syncAppDataWithServer();
    const joined = t.data.syncAppData.joinOrStartPass();
    await first;
    // The end of the first pass must not clear the note of the second; a pass clears only itself.
    // Otherwise this call would start a third pass.
    expect(t.data.syncAppData.joinOrStartPass()).toBe(joined);
    await Promise.all([second, joined]);
    expect(t.synced()).toBe(2);
  });
});

describe('the sync status of the passes', () => {
  it('records the time of a success, says a failure until the next success, and keeps the time', async () => {
    const t = company();
    expect(t.data.syncStatus.getSnapshot()).toEqual({ lastSynced: undefined, failed: false });
    t.clock.now = 5_000;
    const seenAtAnnouncement: unknown[] = [];
    // Reads the status inside the listener, which shows that the success is recorded before it is
    // announced.
    t.bus.on('appdata:synced', () => seenAtAnnouncement.push(t.data.syncStatus.getSnapshot().lastSynced));
    await t.data.syncAppData.syncAppDataWithServer();
    expect(seenAtAnnouncement).toEqual([5_000]);
    expect(t.settings.get('appDataSyncTime')).toBe(5_000);

    t.clock.now = 9_000;
    t.api.failures.set(listPath('alerts'), { status: 503, body: {} });
    await expect(t.data.syncAppData.syncAppDataWithServer()).rejects.toMatchObject({ status: 503 });
    // The failure at 9_000 leaves the time of the last success, 5_000, as it was.
    expect(t.data.syncStatus.getSnapshot()).toEqual({ lastSynced: 5_000, failed: true });

    t.api.failures.clear();
    await t.data.syncAppData.syncAppDataWithServer();
    expect(t.data.syncStatus.getSnapshot()).toEqual({ lastSynced: 9_000, failed: false });
  });

  it('counts a user without a membership as a failed pass', async () => {
    const t = company();
    t.profile = undefined;
    await expect(t.data.syncAppData.syncAppDataWithServer()).rejects.toBeUndefined();
    // The profile is fetched inside the same try as the syncs, so its failure reaches the status
    // too.
    expect(t.data.syncStatus.getSnapshot().failed).toBe(true);
  });

  it('starts from the time the last run stored', () => {
    const t = createTestData({ appDataSyncTime: 1_234 });
    // Only the time is stored; the failure flag begins as false in each run.
    expect(t.data.syncStatus.getSnapshot()).toEqual({ lastSynced: 1_234, failed: false });
  });
});
