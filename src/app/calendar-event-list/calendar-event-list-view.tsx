import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { type CSSProperties, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Webcast } from '../../velmora-data/records';
import { CalendarEventCardList } from '../../velmora-mobile-ui/calendar-event-card-list/calendar-event-card-list';
import { ionBackground } from '../../velmora-mobile-ui/calendar-event-card-list/tint';
import { useScrollElement } from '../../velmora-mobile-ui/virtual-list/virtual-list';
import type { CalendarEventListController, ListedEvent } from './calendar-event-list-controller';

/** The calendar's title as written, white on the tinted bar (Material buttons would capitalise it). */
const TITLE: CSSProperties = { color: 'white', textTransform: 'none', letterSpacing: 'normal' };

/** What the screen takes from the navigation frame. */
export interface CalendarEventListFrame {
  /** `goBack()`: back through the frame, 200 ms after the last tap. */
  goBack(): void;
  /** `tapEvent(calendarEvent, event)`: marks the event read and offers it to the device calendar. */
  tapEvent(calendarEvent: ListedEvent, tap: Event): void;
}

export interface CalendarEventListViewProps {
  controller: CalendarEventListController;
  frame: CalendarEventListFrame;
  /** The profile's colour, as the frame holds it. */
  primaryColor?: string;
  /** The webcast of each event that has one, and the way to its player. */
  webcasts?: ReadonlyMap<string, Webcast>;
  openWebcast?(id: string): void;
}

/** The screen `app.calendarEventList`. */
export function CalendarEventListView({
  controller,
  frame,
  primaryColor,
  webcasts,
  openWebcast,
}: CalendarEventListViewProps) {
  const { calendarTitle, events, singledOut } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => {
    void controller.load();
  }, [controller]);
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useScrollElement(content);
  return (
    <>
      <IonHeader>
        <IonToolbar style={ionBackground(primaryColor)}>
          <IonButtons slot="start">
            <IonButton data-testid="calendar-back" onClick={() => frame.goBack()}>
              <span className="ic-arrow-back icon-white" aria-hidden="true" />
              <span className="calendar-title" style={TITLE}>
                {calendarTitle}
              </span>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        <CalendarEventCardList
          events={events}
          primaryColor={primaryColor}
          tapEvent={(calendarEvent, tap) => frame.tapEvent(calendarEvent, tap)}
          scrollElement={scroller}
          singledOut={singledOut}
          webcasts={webcasts}
          openWebcast={openWebcast}
        />
      </IonContent>
    </>
  );
}
