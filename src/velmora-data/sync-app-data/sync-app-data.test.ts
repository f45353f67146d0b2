import { describe, expect, it } from 'vitest';
import { createTestData, listPath, PROFILE } from '../testing/fake-api';

const ORDER = ['content', 'content-folders', 'calendars', 'contacts', 'events', 'alerts'];

function company() {
  const t = createTestData();
  for (const list of ORDER) t.api.answers.set(listPath(list), [{ _id: `${list}-1`, contentFeedProfile: PROFILE }]);
  t.api.answers.set('/api/content-feed-profiles', [{ _id: PROFILE }]);
  let synced = 0;
  t.bus.on('appdata:synced', () => synced++);
  return Object.assign(t, { synced: () => synced });
}

describe('SyncAppData.syncAppDataWithServer', () => {
  it('syncs the seven types in the fixed order and then announces appdata:synced', async () => {
    const t = company();
    await t.data.syncAppData.syncAppDataWithServer();
    expect(t.api.requests).toEqual([...ORDER.map((list) => listPath(list)), '/api/content-feed-profiles']);
    expect(t.synced()).toBe(1);
    expect(await t.data.contentFeedProfile.getContentFeedProfileById(PROFILE)).toMatchObject({ _id: PROFILE });
    expect(t.settings.get('unreadAlerts')).toEqual(['alerts-1']);
  });

  it('stops at a failed step, keeps what the earlier steps stored and announces nothing', async () => {
    const t = company();
    t.api.failures.set(listPath('events'), { status: 503, body: { message: 'busy' } });
    await expect(t.data.syncAppData.syncAppDataWithServer()).rejects.toMatchObject({ status: 503 });
    expect(t.api.requests).toEqual(ORDER.slice(0, 5).map((list) => listPath(list)));
    expect((await t.data.contact.getContactById('contacts-1'))._id).toBe('contacts-1');
    expect(t.synced()).toBe(0);
  });

  it('fails before any request for a user without a membership', async () => {
    const t = company();
    t.profile = undefined;
    await expect(t.data.syncAppData.syncAppDataWithServer()).rejects.toBeUndefined();
    expect(t.api.requests).toEqual([]);
    expect(t.synced()).toBe(0);
  });
});
