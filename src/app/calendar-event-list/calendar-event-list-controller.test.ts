/*
 * Runs the controller against in-memory dependencies: a test builds it with `setUp`, awaits
 * `load()` and checks what `getSnapshot()` then holds. Where an `EventBus` is passed in, the test
 * changes the data behind the dependencies first and emits afterwards, so that a reload or a
 * pending link finds the new state. The cases cover order and unread marks, failed reads, live
 * changes and the event a link names. They share the process's time zone, which has to be back at
 * UTC after a case that changes it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import type { CalendarEvent, User } from '../../velmora-data/records';
import { docStoreUtils, queryResult } from '../screen-test-kit';
import { CalendarEventListController } from './calendar-event-list-controller';
import type { CalendarEventListDeps } from './deps';

/**
 * The listed start depends on the process's time zone, as the New York case below shows, so the
 * suite fixes one instead of taking the machine's.
 */
const originalZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'UTC';
});
afterAll(() => {
  process.env.TZ = originalZone;
});

/**
 * The order here matters: `a` and `c` start at the same instant, with `a` stored first, and `d`
 * has no start, which sorts as positive infinity.
 */
const storedEvents: CalendarEvent[] = [
  { _id: 'a', title: 'Late', startDate: '2015-09-01T10:00:00Z' },
  { _id: 'b', title: 'Early', startDate: '2015-03-01T10:00:00Z' },
  { _id: 'c', title: 'Same as late', startDate: '2015-09-01T10:00:00Z' },
  { _id: 'd', title: 'No start' },
];

/**
 * Overrides replace a whole dependency, not single methods of it. Without them there is neither an
 * event bus nor `links`, so a failed calendar read ends the load with no second look.
 */
function setUp(overrides: Partial<CalendarEventListDeps> = {}) {
  const log = { info: vi.fn(), error: vi.fn() };
  const deps: CalendarEventListDeps = {
    auth: { getCurrentUser: async (): Promise<User> => ({ _id: 'u1', memberships: [] }) },
    calendar: { getCalendarById: async (id) => ({ _id: id, title: 'Investor Days' }) },
    event: { getEventsForCalendar: async () => queryResult(storedEvents) },
    docStoreUtils,
    unreadService: { isEventUnread: (event) => event._id === 'b' },
    log,
    ...overrides,
  };
  return { controller: new CalendarEventListController('cal1', deps), log };
}

describe('CalendarEventListController', () => {
  it('lists the events earliest first, equal starts in store order, each with unread and calendar title', async () => {
    const { controller } = setUp();
    await controller.load();
    const { calendarTitle, events } = controller.getSnapshot();
    expect(calendarTitle).toBe('Investor Days');
    // March puts `b` first; `a` and `c` compare as 0 and the stable sort leaves them in store
    // order; `d` comes last.
    expect(events.map((e) => e._id)).toEqual(['b', 'a', 'c', 'd']);
    expect(events.map((e) => e.unread)).toEqual([true, false, false, false]);
    expect(events.every((e) => e.calendarTitle === 'Investor Days')).toBe(true);
  });

  it.each([
    ['found after the sync: listed', true, 'Investor Days', 4],
    ['still unknown: the empty list stays', false, '', 0],
  ])('a calendar not held is looked for once: %s', async (_, foundLater, title, listed) => {
    // Ties the two reads together: the first fails while this is false, and `lookAgain` sets it
    // before the controller reads again. When it stays false, the controller returns before it
    // sets a title or asks for events.
    let held = false;
    const lookAgain = vi.fn(async () => {
      held = foundLater;
      return foundLater;
    });
    const { controller } = setUp({
      calendar: {
        getCalendarById: async (id) => {
          if (!held) throw { status: 404 };
          return { _id: id, title: 'Investor Days' };
        },
      },
      links: { take: vi.fn(), lookAgain },
    });
    await controller.load();
    // The second pass runs with looking again switched off, so a calendar that still fails cannot
    // start a loop.
    expect(lookAgain).toHaveBeenCalledOnce();
    expect(controller.getSnapshot().calendarTitle).toBe(title);
    expect(controller.getSnapshot().events).toHaveLength(listed);
  });

  it('takes the badge away as soon as the tapped copy is marked read', async () => {
    const { controller } = setUp();
    await controller.load();
    const seen = vi.fn();
    // Subscribed after the load, so that the load's own state updates are not counted.
    controller.subscribe(seen);
    const before = controller.getSnapshot();
    const early = before.events[0];
    if (!early) throw new Error('no event');
    // `unread` is an accessor on the listed copy: setting it publishes a new events array holding
    // the same copies, which is why the snapshot differs from `before`.
    early.unread = false;
    expect(seen).toHaveBeenCalledOnce();
    expect(controller.getSnapshot()).not.toBe(before);
    expect(controller.getSnapshot().events[0]?.unread).toBe(false);
    // Setting the value it already has returns early, so subscribers are not called a second time.
    early.unread = false;
    expect(seen).toHaveBeenCalledOnce();
  });

  it('lists and hands on the summer-time adjusted start, sorted by it', async () => {
    // Set before `load()`, because the start is adjusted while the events are being listed. In
    // September 10:00Z is 06:00 at -04:00, and the adjusted start is an hour earlier, 05:00.
    process.env.TZ = 'America/New_York';
    try {
      const { controller } = setUp();
      await controller.load();
      const late = controller.getSnapshot().events.find((e) => e._id === 'a');
      expect(late?.startDate).toBe('2015-09-01T05:00:00-04:00');
    } finally {
      process.env.TZ = 'UTC';
    }
  });

  it('loads once however often it is asked', async () => {
    const getEventsForCalendar = vi.fn(async () => queryResult(storedEvents));
    const { controller } = setUp({ event: { getEventsForCalendar } });
    // `loadOnce` does not check whether a load is under way, so the single read rests on `load()`
    // in the base class.
    await Promise.all([controller.load(), controller.load()]);
    expect(getEventsForCalendar).toHaveBeenCalledOnce();
    expect(getEventsForCalendar).toHaveBeenCalledWith('cal1');
  });

  it.each([
    ['the calendar is not stored', { calendar: { getCalendarById: () => Promise.reject(new Error('missing')) } }, ''],
    ['there is no user', { auth: { getCurrentUser: () => Promise.reject(new Error('401')) } }, ''],
    ['the events cannot be read', { event: { getEventsForCalendar: async () => undefined } }, 'Investor Days'],
  ])('shows no cards and logs when %s', async (_case, overrides, title) => {
    const { controller, log } = setUp(overrides as Partial<CalendarEventListDeps>);
    await controller.load();
    // The title is published before the events are read, so it remains when only the events fail;
    // a failure in the first step leaves it empty.
    expect(controller.getSnapshot()).toEqual({ calendarTitle: title, events: [] });
    expect(log.error).toHaveBeenCalledOnce();
  });
});

describe('CalendarEventListController and live changes', () => {
  it.each([
    [
      'event:update',
      'an event published',
      { _id: 'e', title: 'AGM', startDate: '2015-01-01T10:00:00Z' },
      'Investor Days',
    ],
    ['calendar:update', 'the calendar renamed', undefined, 'Capital Markets Days'],
  ] as const)('%s (%s) while the list is shown reads it anew, until left', async (name, _what, added, title) => {
    const eventBus = new EventBus();
    const events = [...storedEvents];
    let calendarTitle = 'Investor Days';
    const { controller } = setUp({
      eventBus,
      calendar: { getCalendarById: async (id) => ({ _id: id, title: calendarTitle }) },
      event: { getEventsForCalendar: async () => queryResult(events) },
    });
    await controller.load();
    // Changed after the first load and before the emit: the reload calls the dependencies again
    // and reads the array and the title as they are then.
    if (added) events.push(added);
    calendarTitle = title;
    eventBus.emit(name);
    const expected = added ? ['e', 'b', 'a', 'c', 'd'] : ['b', 'a', 'c', 'd'];
    // The emit does not hand back the reload's promise, and title and events arrive in separate
    // updates, so both are polled for.
    await vi.waitFor(() => {
      expect(controller.getSnapshot().events.map((event) => event._id)).toEqual(expected);
      expect(controller.getSnapshot().calendarTitle).toBe(title);
    });
    controller.dispose();
    expect(eventBus.listenerCount(name)).toBe(0);
  });

  it('a removed event leaves the list', async () => {
    const eventBus = new EventBus();
    let events = [...storedEvents];
    const { controller } = setUp({ eventBus, event: { getEventsForCalendar: async () => queryResult(events) } });
    await controller.load();
    // `getEventsForCalendar` reads the variable when it is called, so the reload gets the new
    // array without `a`.
    events = events.filter((event) => event._id !== 'a');
    eventBus.emit('event:update');
    await vi.waitFor(() => expect(controller.getSnapshot().events.map((event) => event._id)).toEqual(['b', 'c', 'd']));
  });
});

describe('CalendarEventListController: the event a link names', () => {
  /** A link pending for `pendingId`, taken once by a list that shows it. */
  function linked(pendingId: string | undefined) {
    let pending = pendingId;
    const take = vi.fn((kind: string, shown: readonly string[]) => {
      // An id that is not among those shown stays pending; a match is cleared below, so it is
      // handed out once.
      if (kind !== 'event' || pending === undefined || !shown.includes(pending)) return undefined;
      const id = pending;
      pending = undefined;
      return id;
    });
    const eventBus = new EventBus();
    return {
      eventBus,
      links: { take, lookAgain: vi.fn(async () => false) },
      arrive: (id: string) => {
        // Set before the emit, because the controller calls `take` while the event is being
        // delivered.
        pending = id;
        eventBus.emit('link:pending');
      },
    };
  }

  it.each([
    ['one of its events: singled out once listed', 'c', 'c'],
    ['an event of another calendar: nothing singled out, and left for its screen', 'elsewhere', undefined],
  ])('%s', async (_, pendingId, singledOut) => {
    const link = linked(pendingId);
    const { controller } = setUp(link);
    expect(controller.getSnapshot().singledOut).toBeUndefined();
    await controller.load();
    expect(controller.getSnapshot().singledOut).toBe(singledOut);
    expect(link.links.take).toHaveBeenCalledWith('event', ['b', 'a', 'c', 'd']);
  });

  it('singles out an event whose link comes while the list is shown, and stops hearing links once left', async () => {
    const link = linked(undefined);
    const { controller } = setUp(link);
    link.arrive('a');
    // Before the list is loaded the controller leaves the link alone; taking it against an empty
    // list would find no match. The load then takes it at its end.
    expect(link.links.take).not.toHaveBeenCalled();
    await controller.load();
    expect(controller.getSnapshot().singledOut).toBe('a');
    link.arrive('d');
    expect(controller.getSnapshot().singledOut).toBe('d');
    controller.dispose();
    link.arrive('b');
    // One call from the end of the load and one for `d`; the link for `b` comes after `dispose()`
    // and adds none.
    expect(link.links.take).toHaveBeenCalledTimes(2);
  });
});
