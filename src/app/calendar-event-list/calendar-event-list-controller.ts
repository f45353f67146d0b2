import type { CalendarEvent } from '../../velmora-data/records';
import { ScreenController } from '../screen-controller';
import type { CalendarEventListDeps } from './deps';
import { adjustForSummerTime } from './summer-time';

/** An event as the list shows it: an adjusted copy with its unread mark and its calendar's title. */
export type ListedEvent = CalendarEvent & { unread: boolean; calendarTitle: string };

export interface CalendarEventListState {
  calendarTitle: string;
  events: readonly ListedEvent[];
  /** The `_id` of the event a link led to: brought into view and marked. */
  singledOut?: string;
}

/**
 * The events of one calendar, by start; loaded once per opening of the screen, and again when
 * events or calendars change on the live channel. An event a link
 * or a notification named is singled out once the list shows it, also when the link comes while
 * the list is shown.
 */
export class CalendarEventListController extends ScreenController<CalendarEventListState> {
  private loaded = false;

  constructor(
    private readonly calendarId: string,
    private readonly deps: CalendarEventListDeps,
  ) {
    super({ calendarTitle: '', events: [] });
    const removal = deps.eventBus?.on('link:pending', () => this.singleOutLinked());
    if (removal) this.whenDisposed(removal);
    // Events or the calendar changed on the live channel (where the deployment turns it on).
    this.reloadOn(deps.eventBus, ['event:update', 'calendar:update']);
  }

  protected async loadOnce(lookAgain = true): Promise<void> {
    const { auth, calendar, event, docStoreUtils, log, links } = this.deps;
    let calendarTitle: string;
    try {
      await auth.getCurrentUser();
      calendarTitle = (await calendar.getCalendarById(this.calendarId)).title ?? '';
    } catch (error) {
      log.error('Calendar event list: the calendar could not be loaded', error);
      // A calendar the store does not hold is looked for once after a sync, and shown when found.
      const read = () => calendar.getCalendarById(this.calendarId);
      if (lookAgain && links && (await links.lookAgain(`calendar ${this.calendarId}`, read, () => !this.disposed))) {
        if (!this.disposed) await this.loadOnce(false);
      }
      return;
    }
    if (this.disposed) return;
    this.state.update({ calendarTitle });
    let docs: CalendarEvent[];
    try {
      docs = docStoreUtils.extractDocsArray(await event.getEventsForCalendar(this.calendarId));
    } catch (error) {
      log.error('Calendar event list: the events could not be read', error);
      return;
    }
    if (this.disposed) return;
    this.state.update({ events: sortByStart(docs.map((doc) => this.listed(doc, calendarTitle))) });
    this.loaded = true;
    this.singleOutLinked();
  }

  private singleOutLinked(): void {
    if (!this.loaded || this.disposed) return;
    const linked = this.deps.links?.take(
      'event',
      this.getSnapshot().events.map((event) => event._id),
    );
    if (linked !== undefined) this.state.update({ singledOut: linked });
  }

  /**
   * The shown copy of a stored event. Its `unread` is watched: the navigation frame clears it
   * on the copy when the event is tapped, and the card's badge must go at once.
   */
  private listed(doc: CalendarEvent, calendarTitle: string): ListedEvent {
    const copy = adjustForSummerTime({ ...doc });
    let unread = this.deps.unreadService.isEventUnread(copy);
    Object.defineProperty(copy, 'unread', {
      enumerable: true,
      configurable: true,
      get: () => unread,
      set: (value: boolean) => {
        if (value === unread) return;
        unread = value;
        if (!this.disposed) this.state.update({ events: [...this.getSnapshot().events] });
      },
    });
    const listed = copy as ListedEvent;
    listed.calendarTitle = calendarTitle;
    return listed;
  }
}

/** Earliest start first; equal starts keep their order; events without a readable start go last. */
export function sortByStart<T extends CalendarEvent>(events: T[]): T[] {
  return events
    .map((event) => ({ event, time: startTime(event) }))
    .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0))
    .map(({ event }) => event);
}

function startTime(event: CalendarEvent): number {
  const time = typeof event.startDate === 'string' ? Date.parse(event.startDate) : Number.NaN;
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
}
