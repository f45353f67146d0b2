// @vitest-environment happy-dom
import { act } from 'react';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { docStoreUtils, queryResult, renderView, settle } from '../screen-test-kit';
import { CalendarEventListController, type ListedEvent } from './calendar-event-list-controller';
import { CalendarEventListView } from './calendar-event-list-view';

const originalZone = process.env.TZ;
beforeAll(() => {
  // The expected card text depends on the zone: UTC has no summer time, so the start is shown
  // without the one-hour shift.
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
      // 09:00Z in UTC gives the "9:00AM" expected on the card below.
      getEventsForCalendar: async () => queryResult([{ _id: 'e1', title: 'AGM', startDate: '2015-06-01T09:00:00Z' }]),
    },
    docStoreUtils,
    unreadService: { isEventUnread: () => true },
    log: { info: vi.fn(), error: vi.fn() },
  });
  // Clears the mark on the copy it is handed, as the navigation frame does, which sets off the
  // controller's watched `unread`.
  const tapEvent = vi.fn((event: ListedEvent) => {
    event.unread = false;
  });
  const { host, unmount } = await renderView(
    <CalendarEventListView controller={controller} frame={{ goBack: vi.fn(), tapEvent }} />,
  );
  // The view starts loading in an effect, and the title and cards appear after several awaited
  // calls.
  await settle();
  expect(host.querySelector('.calendar-title')?.textContent).toBe('Investor Days');
  const card = host.querySelector<HTMLElement>('[data-testid="calendar-event-card"]');
  expect(card?.querySelector('[data-testid="calendar-event-start"]')?.textContent).toBe('June 01, 2015 - 9:00AM');
  expect(host.querySelector('[data-testid="calendar-event-new"]')?.textContent).toBe('New');
  // `act` lets React apply the state change made by the tap before the badge is looked for.
  await act(async () => card?.click());
  expect(tapEvent).toHaveBeenCalledWith(expect.objectContaining({ _id: 'e1' }), expect.anything());
  // The badge goes without a reload, because the setter on the tapped copy published a new state.
  expect(host.querySelector('[data-testid="calendar-event-new"]')).toBeNull();
  unmount();
});
