import { IonBadge, IonCard, IonItem, IonLabel } from '@ionic/react';
import { useCallback, useRef } from 'react';
import type { CalendarEvent, ScreenMarks, Webcast } from '../../velmora-data/records';
import { VirtualList } from '../virtual-list/virtual-list';
import { formatEventStart } from './event-start-format';
import { iconColor, ionBackground, outlineColor } from './tint';
import '../live-webcasts/live-now.css';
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
  /** The webcast of each event that has one: "Live now" while live, its start while scheduled. */
  webcasts?: ReadonlyMap<string, Webcast>;
  /** Opens a webcast's player. */
  openWebcast?(id: string): void;
}

/** `calendarEventCardList`: one tappable card per event, in the given order. */
export function CalendarEventCardList<E extends CardEvent>({
  events,
  primaryColor,
  tapEvent,
  scrollElement = null,
  singledOut,
  webcasts,
  openWebcast,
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
            // Every card says whether it is the one singled out: the toolkit's cards keep an
            // attribute that a later render merely leaves out.
            className={event._id === singledOut ? 'calendar-event-card-singled-out' : ''}
            aria-current={event._id === singledOut ? 'true' : 'false'}
            {...(event._id === singledOut
              ? { tabIndex: -1, ref: focusSingledOut, style: outlineColor(primaryColor) }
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
                <EventWebcast webcast={webcasts?.get(event._id)} open={openWebcast} />
              </IonLabel>
            </IonItem>
          </IonCard>
        )}
      />
    </div>
  );
}

/** An event's webcast: "Live now", opening its player, or when it starts. */
function EventWebcast({ webcast, open }: { webcast: Webcast | undefined; open?: (id: string) => void }) {
  if (!webcast) return null;
  if (webcast.status !== 'live') {
    return (
      <p className="calendar-event-webcast" data-testid="calendar-event-webcast" data-status="scheduled">
        Webcast {formatEventStart(webcast.startDate)}
      </p>
    );
  }
  return (
    <button
      type="button"
      className="live-now calendar-event-live"
      data-testid="calendar-event-webcast"
      data-status="live"
      onClick={(tap) => {
        tap.stopPropagation();
        open?.(webcast._id);
      }}
    >
      Live now
    </button>
  );
}

/**
 * A ref for the singled-out card that focuses it the first time it is there (a long list makes it
 * only once scrolled to it), and again when it is made anew while nothing else took the focus (a
 * long list may drop and remake it as it measures its way there); without scrolling: the list
 * brings it into view itself.
 */
function useFocusOnce(id: string | undefined): (element: HTMLElement | null) => void {
  const focused = useRef<string | undefined>(undefined);
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element || id === undefined) return;
      if (focused.current === id && !focusIsFree(element)) return;
      focused.current = id;
      focusSoon(element, FOCUS_TRIES);
    },
    [id],
  );
}

/** Frames in which a card that cannot take the focus yet (its screen still being shown) is tried again. */
const FOCUS_TRIES = 60;

function focusSoon(element: HTMLElement, tries: number): void {
  if (!element.isConnected) return;
  element.focus({ preventScroll: true });
  if (element.ownerDocument.activeElement === element || tries === 0 || !focusIsFree(element)) return;
  requestAnimationFrame(() => focusSoon(element, tries - 1));
}

/** Nothing else holds the focus. */
function focusIsFree(element: HTMLElement): boolean {
  const active = element.ownerDocument.activeElement;
  return active === null || active === element.ownerDocument.body;
}
