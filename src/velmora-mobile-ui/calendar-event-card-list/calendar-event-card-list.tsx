import { IonBadge, IonCard, IonItem, IonLabel } from '@ionic/react';
import { useCallback, useRef } from 'react';
import type { CalendarEvent, ScreenMarks } from '../../velmora-data/records';
import { VirtualList } from '../virtual-list/virtual-list';
import { formatEventStart } from './event-start-format';
import { iconColor, ionBackground, outlineColor } from './tint';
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
  /** The `_id` of an event singled out: its card is brought into view, marked and focused. */
  singledOut?: string;
}

/** `calendarEventCardList`: one tappable card per event, in the given order. */
export function CalendarEventCardList<E extends CardEvent>({
  events,
  primaryColor,
  tapEvent,
  scrollElement = null,
  singledOut,
}: CalendarEventCardListProps<E>) {
  const focusSingledOut = useFocusOnce(singledOut);
  if (events.length === 0) return null;
  return (
    // Cards, not a toolkit list: such a list would want its rows, not cards, as its entries.
    <div className="calendar-event-card-list" data-testid="calendar-event-card-list">
      <VirtualList
        items={events}
        scrollElement={scrollElement}
        estimateHeight={CARD_HEIGHT}
        itemKey={(event) => event._id}
        reveal={singledOut}
        renderItem={(event) => (
          <IonCard
            button
            data-testid="calendar-event-card"
            data-id={event._id}
            onClick={(tap) => tapEvent(event, tap.nativeEvent)}
            {...(event._id === singledOut
              ? {
                  className: 'calendar-event-card-singled-out',
                  'aria-current': 'true',
                  tabIndex: -1,
                  ref: focusSingledOut,
                  style: outlineColor(primaryColor),
                }
              : {})}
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

/**
 * A ref for the singled-out card that focuses it the first time it is there (a long list makes it
 * only once scrolled to it), without scrolling: the list brings it into view itself.
 */
function useFocusOnce(id: string | undefined): (element: HTMLElement | null) => void {
  const focused = useRef<string | undefined>(undefined);
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element || id === undefined || focused.current === id) return;
      focused.current = id;
      element.focus({ preventScroll: true });
    },
    [id],
  );
}
