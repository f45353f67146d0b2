// @vitest-environment happy-dom
import { act } from 'react';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { docStoreUtils, queryResult, renderView, settle } from '../screen-test-kit';
import { CalendarEventListController, type ListedEvent } from './calendar-event-list-controller';
import { CalendarEventListView } from './calendar-event-list-view';

const originalZone = process.env.TZ;
// In UTC a start of 09:00Z reads as 9:00AM on whatever machine runs the test. UTC also has no
// daylight saving, so `isInSummerTime` is false for the June dates used here and no hour is taken
// off.
beforeAll(() => {
  process.env.TZ = 'UTC';
});
afterAll(() => {
  process.env.TZ = originalZone;
});

it('shows the title and a card per event, and hands a tapped card to the frame', async () => {
  const controller = new CalendarEventListController('k1', {
    auth: { getCurrentUser: async () => ({}) },
    calendar: { getCalendarById: async () => ({ _id: 'k1', title: 'Investor Days' }) },
    event: {
      // One event that counts as unread is enough to show the 'New' mark.
      getEventsForCalendar: async () => queryResult([{ _id: 'e1', title: 'AGM', startDate: '2015-06-01T09:00:00Z' }]),
    },
    docStoreUtils,
    unreadService: { isEventUnread: () => true },
    log: { info: vi.fn(), error: vi.fn() },
  });
  // The stub clears `unread` on the very object it is handed. The last check therefore passes when
  // the card is drawn again from that same object after the tap.
  const tapEvent = vi.fn((event: ListedEvent) => {
    event.unread = false;
  });
  const { host, unmount } = await renderView(
    <CalendarEventListView controller={controller} frame={{ goBack: vi.fn(), tapEvent }} />,
  );
  // Loading starts in an effect of the view, so the title and the cards are not there on the first
  // render.
  await settle();
  expect(host.querySelector('.calendar-title')?.textContent).toBe('Investor Days');
  const card = host.querySelector<HTMLElement>('[data-testid="calendar-event-card"]');
  expect(card?.querySelector('[data-testid="calendar-event-start"]')?.textContent).toBe('June 01, 2015 - 9:00AM');
  expect(host.querySelector('[data-testid="calendar-event-new"]')?.textContent).toBe('New');
  await act(async () => card?.click());
  expect(tapEvent).toHaveBeenCalledWith(expect.objectContaining({ _id: 'e1' }), expect.anything());
  expect(host.querySelector('[data-testid="calendar-event-new"]')).toBeNull();
  unmount();
});

it('marks and focuses the card of the event a link named, and only that card', async () => {
  // `day` counts from 0, so e1 starts on 2015-06-01 and e3 on 2015-06-03.
  const events = ['e1', 'e2', 'e3'].map((id, day) => ({
    _id: id,
    title: id,
    startDate: `2015-06-0${day + 1}T09:00:00Z`,
  }));
  // The `links` stub yields 'e2' when the ids it is shown include it, and nothing for a list
  // without it.
  const controller = new CalendarEventListController('k1', {
    auth: { getCurrentUser: async () => ({}) },
    calendar: { getCalendarById: async () => ({ _id: 'k1', title: 'Investor Days' }) },
    event: { getEventsForCalendar: async () => queryResult(events) },
    docStoreUtils,
    unreadService: { isEventUnread: () => false },
    log: { info: vi.fn(), error: vi.fn() },
    links: { take: (_kind, shown) => (shown.includes('e2') ? 'e2' : undefined), lookAgain: async () => false },
  });
  const { host, unmount } = await renderView(
    <CalendarEventListView controller={controller} frame={{ goBack: vi.fn(), tapEvent: vi.fn() }} />,
  );
  await settle();
  // Reading every card, not just e2, proves that the other two stay unmarked.
  const marked = [...host.querySelectorAll('[data-testid="calendar-event-card"]')].map((card) => [
    card.getAttribute('data-id'),
    card.getAttribute('aria-current'),
  ]);
  expect(marked).toEqual([
    ['e1', 'false'],
    ['e2', 'true'],
    ['e3', 'false'],
  ]);
  // Marking alone is not enough: the keyboard focus has to land on the same card.
  expect(document.activeElement?.getAttribute('data-id')).toBe('e2');
  unmount();
});
