import type { ItemLinks } from '../../components/item-links/item-links';
import type { EventBus } from '../../core/event-bus';
import type { Log } from '../../core/log';
import type { Auth } from '../../velmora-auth/auth';
import type { Calendar } from '../../velmora-data/calendar/calendar';
import type { DocStoreUtils } from '../../velmora-data/docstore-utils/docstore-utils';
import type { Event } from '../../velmora-data/event/event';
import type { UnreadService } from '../../velmora-data/unread/unread';

export interface CalendarEventListDeps {
  auth: Pick<Auth, 'getCurrentUser'>;
  calendar: Pick<Calendar, 'getCalendarById'>;
  event: Pick<Event, 'getEventsForCalendar'>;
  docStoreUtils: typeof DocStoreUtils;
  unreadService: Pick<UnreadService, 'isEventUnread'>;
  log: Pick<Log, 'info' | 'error'>;
  /** The event a link or a notification named, singled out once the list shows it. */
  links?: Pick<ItemLinks, 'take' | 'lookAgain'>;
  /** 'link:pending': such an event may be in the list shown already. */
  eventBus?: Pick<EventBus, 'on'>;
}
