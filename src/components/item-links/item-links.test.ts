/*
 * Drives the link opener against fake navigation, lookups and sync, with a real event bus to count
 * announcements. Requests return nothing to await, so the tests let pending work drain before they
 * look at the navigation calls. The second block feeds notification payloads to the pure function
 * that extracts a link from them.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { Log } from '../../core/log';
import { ItemLinks, linkOfNotification } from './item-links';

/**
 * `setImmediate` fires after the queued microtasks have run, which is enough because the fakes
 * resolve without timers.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function setup(stored: { content?: Record<string, string>; events?: Record<string, string> } = {}) {
  // A copy that is also returned, so a test can add a record later and the lookup will see it.
  const content = { ...stored.content };
  const events = { ...stored.events };
  const bus = new EventBus();
  const pending = vi.fn();
  bus.on('link:pending', pending);
  const deps = {
    nav: { goForward: vi.fn() },
    bus,
    content: {
      getContentById: vi.fn(async (id: string) => {
        const folder = content[id];
        // Rejects for an unknown id; that rejection is what triggers the sync and the second read.
        if (!folder) throw { reason: 'not_found' };
        return { contentFolder: folder };
      }),
    },
    event: {
      getEventById: vi.fn(async (id: string) => {
        const calendar = events[id];
        if (!calendar) throw { reason: 'not_found' };
        return { calendar };
      }),
    },
    syncAppData: { syncAppDataWithServer: vi.fn(async () => {}) },
    log: new Log(() => {}),
  };
  return { links: new ItemLinks(deps), deps, content, pending };
}

describe('ItemLinks', () => {
  it("waits until the app is ready, then leads to the item's folder and leaves it for that screen", async () => {
    const { links, deps, pending } = setup({ content: { c1: 'f1' } });
    links.request({ kind: 'content', id: 'c1' });
    await settle();
    expect(deps.nav.goForward).not.toHaveBeenCalled();
    links.ready();
    await settle();
    expect(deps.nav.goForward).toHaveBeenCalledWith('app.contentFolder', { id: 'f1' });
    expect(pending).toHaveBeenCalledTimes(1);
    // A wrong kind or a list without the item leaves the link pending. The third call matches `c1`
    // and consumes it, so the same question asked again finds nothing.
    expect(links.take('alert', ['c1'])).toBeUndefined();
    expect(links.take('content', ['c2'])).toBeUndefined();
    expect(links.take('content', ['c2', 'c1'])).toBe('c1');
    expect(links.take('content', ['c1'])).toBeUndefined();
  });

  // An alert needs no lookup and its target carries no params, hence the explicit undefined as
  // second argument.
  it.each([
    ['an alert: to the home screen', { kind: 'alert', id: 'a1' } as const, ['app.main', undefined]],
    ['an event: to its calendar', { kind: 'event', id: 'e1' } as const, ['app.calendarEventList', { id: 'k1' }]],
  ])('leads %s', async (_, link, target) => {
    const { links, deps } = setup({ events: { e1: 'k1' } });
    links.ready();
    links.request(link);
    await settle();
    expect(deps.nav.goForward).toHaveBeenCalledWith(...target);
  });

  it('syncs once for an item the store does not hold yet, and gives up quietly when it stays unknown', async () => {
    const { links, deps, content } = setup();
    links.ready();
    // Stands for a sync that brings the missing record: the first read of `c9` fails, this adds
    // it, and the second read finds folder `f9`. Later syncs add nothing.
    deps.syncAppData.syncAppDataWithServer.mockImplementationOnce(async () => {
      content.c9 = 'f9';
    });
    links.request({ kind: 'content', id: 'c9' });
    await settle();
    expect(deps.nav.goForward).toHaveBeenCalledWith('app.contentFolder', { id: 'f9' });

    links.request({ kind: 'content', id: 'gone' });
    await settle();
    // One sync for `c9` and one for `gone`. The second read of `gone` fails too, the error is
    // logged instead of thrown, and the navigation count stays at one.
    expect(deps.syncAppData.syncAppDataWithServer).toHaveBeenCalledTimes(2);
    expect(deps.nav.goForward).toHaveBeenCalledTimes(1);
  });
});

describe('linkOfNotification', () => {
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
    // In the foreground row the id is valid, yet the flag beside it suppresses the link. The last
    // rows show that an id must be a non-empty string: 7 is not converted.
    expect(linkOfNotification(payload)).toEqual(link);
  });
});
