/*
 * Joins the calendar list view to the app: the route entry selects the controller, a second screen
 * supplies the webcasts, and the navigation frame supplies the bar's colour and handles taps.
 */
import { useWebcasts } from '../../velmora-mobile-ui/live-webcasts/live-webcasts-model';
import { useFrameState } from '../nav/use-frame-state';
import type { ScreenViewProps } from '../router/screen-views';
import { useScreen } from '../use-screen';
import { CalendarEventListView } from './calendar-event-list-view';

/** `app.calendarEventList`: the events of the calendar named by the route's `id`. */
export function CalendarEventListScreen({ entry }: ScreenViewProps) {
  const { frame, primaryColor } = useFrameState();
  const controller = useScreen('app.calendarEventList', entry);
  const { model, byEvent } = useWebcasts(useScreen('liveWebcasts'));
  return (
    <CalendarEventListView
      controller={controller}
      primaryColor={primaryColor}
      webcasts={byEvent}
      openWebcast={model.open}
      frame={{
        // The frame may be absent; back and card taps then do nothing.
        goBack: () => frame?.goBack(),
        tapEvent: (calendarEvent, tap) => frame?.tapEvent(calendarEvent, tap),
      }}
    />
  );
}
