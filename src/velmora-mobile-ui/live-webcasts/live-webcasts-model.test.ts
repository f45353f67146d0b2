/*
 * Checks which call `webcastsByEvent` picks for an event when several compete, and which calls it
 * drops.
 */
import { describe, expect, it } from 'vitest';
import type { Webcast } from '../../velmora-data/records';
import { webcastsByEvent } from './live-webcasts-model';

const webcast = (id: string, status: Webcast['status'], event?: string): Webcast => ({
  _id: id,
  title: id,
  startDate: '2027-01-04T15:00:00.000Z',
  status,
  playlistUrl: `https://ir.test/streams/${id}/index.m3u8`,
  contentFeedProfile: 'p1',
  ...(event ? { event } : {}),
});

describe('webcastsByEvent', () => {
  // The last column is the `_id` expected for event `e1`, undefined for no entry. The first row
  // lists the scheduled call first, so the live one has to replace an entry already made.
  it.each([
    ['a live call before a scheduled one', [webcast('s', 'scheduled', 'e1'), webcast('l', 'live', 'e1')], 'l'],
    ['a scheduled call alone', [webcast('s', 'scheduled', 'e1')], 's'],
    ['no ended call', [webcast('x', 'ended', 'e1')], undefined],
  ])('shows %s on its event', (_name, webcasts, shown) => {
    expect(webcastsByEvent(webcasts).get('e1')?._id).toBe(shown);
  });

  it('leaves out calls tied to no event', () => {
    expect(webcastsByEvent([webcast('l', 'live')]).size).toBe(0);
  });
});
