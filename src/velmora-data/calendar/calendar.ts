import { PROFILE_UNDEFINED, ProfileRecords, type RecordRef } from '../record-services';
import type { Calendar as CalendarRecord, QueryResult } from '../records';
import { STORE_NAMES } from '../store-names';
import type { SyncData } from '../syncdata/syncdata';

/** What `calendarHasEvents` needs of the event service. */
export interface CalendarEvents {
  getEventsForCalendar(calendarId: string): Promise<QueryResult<unknown> | undefined>;
}

/** The calendars of the current profile; with `liveUpdates`, kept in step with the live channel. */
export class Calendar {
  private readonly records: ProfileRecords<CalendarRecord>;

  constructor(
    syncData: SyncData,
    private readonly events: CalendarEvents,
    liveUpdates = false,
  ) {
    this.records = new ProfileRecords(syncData, {
      dataTypeName: STORE_NAMES.calendar,
      listenOnSocket: liveUpdates,
      list: 'calendars',
      refusal: PROFILE_UNDEFINED,
    });
  }

  syncCalendarsWithServer(contentFeedProfile: RecordRef): Promise<QueryResult<CalendarRecord> | undefined> {
    return this.records.sync(contentFeedProfile);
  }

  getCalendarById(id: string): Promise<CalendarRecord> {
    return this.records.store.get(id);
  }

  /** The calendars of the ids in one read; fails when one of them is not held. */
  getCalendarsByIds(ids: readonly string[]): Promise<CalendarRecord[]> {
    return this.records.store.getMany(ids);
  }

  /** The profile's calendars from the store; fetched from the server when none are stored only if `sync` is true. */
  getCalendars(contentFeedProfile: RecordRef, sync?: boolean): Promise<QueryResult<CalendarRecord> | undefined> {
    return this.records.forProfile(contentFeedProfile, sync === true);
  }

  calendarHasEvents(calendar: RecordRef): Promise<boolean> {
    const id = typeof calendar === 'string' ? calendar : calendar._id;
    return this.events.getEventsForCalendar(id).then((result) => (result?.rows.length ?? 0) > 0);
  }
}
