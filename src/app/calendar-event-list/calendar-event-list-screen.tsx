import { useAppServices } from '../../wiring/app-services';
import { useFrameState } from '../nav/use-frame-state';
import type { ScreenViewProps } from '../router/screen-views';
import { useScreenController } from '../router/use-screen-controller';
import { CalendarEventListController } from './calendar-event-list-controller';
import { CalendarEventListView } from './calendar-event-list-view';

/** `app.calendarEventList`: the events of the calendar named by the route's `id`. */
export function CalendarEventListScreen({ entry }: ScreenViewProps) {
  const services = useAppServices();
  const { frame, state } = useFrameState();
  const controller = useScreenController(
    () =>
      new CalendarEventListController(entry.params.id ?? '', {
        auth: services.auth,
        calendar: services.data.calendar,
        event: services.data.event,
        docStoreUtils: services.data.docStoreUtils,
        unreadService: services.data.unread,
        log: services.log,
      }),
  );
  return (
    <CalendarEventListView
      controller={controller}
      primaryColor={state?.primaryColor}
      frame={{
        goBack: () => frame?.goBack(),
        tapEvent: (calendarEvent, tap) => frame?.tapEvent(calendarEvent, tap),
      }}
    />
  );
}
