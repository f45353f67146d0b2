import { describe, expect, it } from 'vitest';
import { createTestData, listPath, PROFILE } from './testing/fake-api';

const LATER = '2030-01-01T00:00:00Z';

describe('live updates of the deployment', () => {
  it('off: no store listens on the live channel, so pushed records change nothing', async () => {
    const t = createTestData({ alertSyncTime: 1_000, contentSyncTime: 1_000 });
    expect([...t.connection.handlers.keys()]).toEqual([]);
    t.connection.emit('alert:save', { _id: 'a1', contentFeedProfile: PROFILE, created: LATER });
    t.api.answers.set(listPath('alerts'), []);
    expect((await t.data.alert.getAlerts(PROFILE))?.rows).toEqual([]);
    expect(t.settings.get('unreadAlerts')).toBeUndefined();
  });

  it('on: alerts, content and webcasts listen, the other types do not', () => {
    const t = createTestData({}, { liveUpdates: true });
    expect([...t.connection.handlers.keys()].sort()).toEqual([
      'alert:remove',
      'alert:save',
      'content:remove',
      'content:save',
      'webcast:remove',
      'webcast:save',
    ]);
  });

  it.each([
    ['alert', 'unreadAlerts', 'alertSyncTime'],
    ['content', 'unreadContent', 'contentSyncTime'],
  ] as const)('on: a pushed %s is stored, listed unread and announced', async (type, unreadKey, syncTimeKey) => {
    const t = createTestData({ [syncTimeKey]: 1_000 }, { liveUpdates: true });
    const announced = new Promise<void>((resolve) => t.bus.on(`${type}:update`, () => resolve()));
    t.connection.emit(`${type}:save`, { _id: 'x1', contentFeedProfile: PROFILE, created: LATER, __v: 0 });
    await announced;
    expect(t.settings.get(unreadKey)).toEqual(['x1']);
    const stored = type === 'alert' ? t.data.alert.getAlerts(PROFILE) : t.data.content.getContent(PROFILE);
    expect((await stored)?.rows.map((row) => row.doc)).toEqual([
      { _id: 'x1', _rev: expect.any(String), contentFeedProfile: PROFILE, created: LATER },
    ]);
  });
});
