import type { ScreenEntry } from '../router/router';
import { idOf } from '../shared-assembly';
import type { AppServices } from '../use-screen';
import { CalendarEventListController } from './calendar-event-list-controller';

/** Builds the screen's controller for one visit; it loads with the screen's view, before the screen first shows. */
export function build({ core, session, data, links }: AppServices, entry: ScreenEntry): CalendarEventListController {
  return new CalendarEventListController(idOf(entry), {
    auth: session.auth,
    calendar: data.calendar,
    event: data.event,
    docStoreUtils: data.docStoreUtils,
    unreadService: data.unread,
    log: core.log,
    links: links.itemLinks,
    eventBus: core.bus,
  });
}

export { CalendarEventListScreen as view } from './calendar-event-list-screen';
