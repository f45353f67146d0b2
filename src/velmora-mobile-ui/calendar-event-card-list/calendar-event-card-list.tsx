import { IonBadge, IonCard, IonItem, IonLabel } from '@ionic/react';
import type { CalendarEvent, ScreenMarks } from '../../velmora-data/records';
import { VirtualList } from '../virtual-list/virtual-list';
import { formatEventStart } from './event-start-format';
import { iconColor, ionBackground } from './tint';
import './calendar-event-card-list.css';

/** A card's usual height in px with its margins, before it is measured. */
const CARD_HEIGHT = 84;

export type CardEvent = CalendarEvent & ScreenMarks;

export interface CalendarEventCardListProps<E extends CardEvent> {
  events: readonly E[];
  /** The tint of the event icon and of the "New" badge. */
  primaryColor?: string;
  /** The navigation frame's `tapEvent`: called with the event copy and the tap that caused it. */
  tapEvent(calendarEvent: E, tap: Event): void;
  /** The element the list scrolls in; with it, a long list renders only the cards in view. */
  scrollElement?: HTMLElement | null;
}

/** `calendarEventCardList`: one tappable card per event, in the given order. */
export function CalendarEventCardList<E extends CardEvent>({
  events,
  primaryColor,
  tapEvent,
  scrollElement = null,
}: CalendarEventCardListProps<E>) {
  if (events.length === 0) return null;
  return (
    // Cards, not a toolkit list: such a list would want its rows, not cards, as its entries.
    <div className="calendar-event-card-list" data-testid="calendar-event-card-list">
      <VirtualList
        items={events}
        scrollElement={scrollElement}
        estimateHeight={CARD_HEIGHT}
        itemKey={(event) => event._id}
        renderItem={(event) => (
          <IonCard
            button
            data-testid="calendar-event-card"
            data-id={event._id}
            onClick={(tap) => tapEvent(event, tap.nativeEvent)}
          >
            <IonItem lines="none">
              <div slot="start" className="calendar-event-card-icon">
                <span className="ic-event" style={iconColor(primaryColor)} aria-hidden="true" />
                {event.unread ? (
                  <IonBadge data-testid="calendar-event-new" style={ionBackground(primaryColor)}>
                    New
                  </IonBadge>
                ) : null}
              </div>
              <IonLabel>
                <h2 data-testid="calendar-event-title">{event.title}</h2>
                <p data-testid="calendar-event-start">{formatEventStart(event.startDate)}</p>
              </IonLabel>
            </IonItem>
          </IonCard>
        )}
      />
    </div>
  );
}
