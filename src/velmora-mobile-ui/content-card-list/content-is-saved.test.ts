/*
 * Checks `SavedBadge` against in-memory services. The tests put a file's area into `stored`, start
 * the badge, let pending promises run and read the snapshot. Changing `stored` alone has no effect
 * on the badge; it takes a bus event with the item's id to make it look again.
 */
import { describe, expect, it } from 'vitest';
import { SavedBadge } from './content-is-saved';
import { fakeCardListServices } from './testing';

/**
 * Five microtask turns let the fakes' promise chains finish without timers. A longer chain in
 * `check` could need more turns.
 */
async function settle() {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

/**
 * Without an area no file is stored, and the lookup rejects.
 */
function badgeFor(area?: 'CACHE' | 'DATA') {
  const fake = fakeCardListServices('#123456');
  if (area) fake.stored.set('c1', area);
  const badge = new SavedBadge({ _id: 'c1', cacheable: true }, fake.services);
  return { badge, ...fake };
}

describe('"Saved" badge', () => {
  it('shows for a file in the data area, in the profile colour', async () => {
    const { badge } = badgeFor('DATA');
    expect(badge.getSnapshot()).toEqual({ visible: false, color: '#aaaaaa' });
    badge.start();
    await settle();
    expect(badge.getSnapshot()).toEqual({ visible: true, color: '#123456' });
  });

  it('follows a finished download and a removal of its own item only', async () => {
    const { badge, stored, eventBus } = badgeFor('CACHE');
    badge.start();
    await settle();
    expect(badge.getSnapshot().visible).toBe(false);
    stored.set('c1', 'DATA');
    // The file is already in the data area, so a badge that reacted to another item's id would
    // turn visible here.
    eventBus.emit('content:finisheddownload', 'other');
    await settle();
    expect(badge.getSnapshot().visible).toBe(false);
    eventBus.emit('content:finisheddownload', 'c1');
    await settle();
    expect(badge.getSnapshot().visible).toBe(true);
    stored.delete('c1');
    eventBus.emit('content:removed', 'c1');
    await settle();
    expect(badge.getSnapshot().visible).toBe(false);
  });

  it('leaves a shown badge as it is when the file is in the cache again', async () => {
    const { badge, stored, eventBus } = badgeFor('DATA');
    badge.start();
    await settle();
    // For a cached file `check` leaves its result undefined and skips the update, so the earlier
    // true remains.
    stored.set('c1', 'CACHE');
    eventBus.emit('content:finisheddownload', 'c1');
    await settle();
    expect(badge.getSnapshot().visible).toBe(true);
  });

  it('removes its listeners when destroyed', async () => {
    const { badge, eventBus } = badgeFor('DATA');
    badge.start();
    // Counted before disposal too, so the zero afterwards cannot come from a listener that was
    // never added.
    expect(eventBus.listenerCount('content:removed')).toBe(1);
    badge.dispose();
    expect(eventBus.listenerCount('content:removed')).toBe(0);
    expect(eventBus.listenerCount('content:finisheddownload')).toBe(0);
  });
});
