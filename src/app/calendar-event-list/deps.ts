/*
 * Lists the services the calendar event list's controller works with, mostly cut down to single
 * methods so that tests can pass small object literals.
 */
import type { Log } from '../../core/log';
import type { Auth } from '../../velmora-auth/auth';
import type { Calendar } from '../../velmora-data/calendar/calendar';
import type { DocStoreUtils } from '../../velmora-data/docstore-utils/docstore-utils';
import type { Event } from '../../velmora-data/event/event';
import type { UnreadService } from '../../velmora-data/unread/unread';

export interface CalendarEventListDeps {
  auth: Pick<Auth, 'getCurrentUser'>;
  calendar: Pick<Calendar, 'getCalendarById'>;
  /**
   * `Event` is the imported data service, not the browser's event type.
   */
  event: Pick<Event, 'getEventsForCalendar'>;
  docStoreUtils: typeof DocStoreUtils;
  unreadService: Pick<UnreadService, 'isEventUnread'>;
  log: Pick<Log, 'info' | 'error'>;
}
