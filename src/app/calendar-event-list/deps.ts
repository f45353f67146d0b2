import type { Calendar, CalendarEvent, ScreenMarks } from '../../velmora-data/records';
import type { CurrentUserSource, DocsExtractor, ListAnswer, ScreenLog } from '../screen-deps';

/** `Calendar.getCalendarById`: the stored calendar; fails when it is not stored. */
export interface CalendarReads {
  getCalendarById(id: string): Promise<Calendar>;
}

/** `Event.getEventsForCalendar`: the calendar's events from the store only. */
export interface CalendarEventReads {
  getEventsForCalendar(calendarId: string): Promise<ListAnswer<CalendarEvent>>;
}

/** `UnreadService.isEventUnread`, answered at once. */
export interface EventUnreadCheck {
  isEventUnread(event: CalendarEvent & ScreenMarks): boolean;
}

export interface CalendarEventListDeps {
  auth: CurrentUserSource;
  calendar: CalendarReads;
  event: CalendarEventReads;
  docStoreUtils: DocsExtractor;
  unreadService: EventUnreadCheck;
  log: ScreenLog;
}
