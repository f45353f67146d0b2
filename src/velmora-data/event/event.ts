import { OBJECT_UNDEFINED, ProfileRecords, type RecordRef } from '../record-services';
import type { CalendarEvent, QueryResult } from '../records';
import { STORE_NAMES } from '../store-names';
import { refuseEmptyIds, type SyncData } from '../syncdata/syncdata';

/**
 * The events of the current profile's calendars. With `liveUpdates`, events published or changed
 * while the app runs are stored and marked as they arrive.
 */
export class Event {
  private readonly records: ProfileRecords<CalendarEvent>;

  constructor(syncData: SyncData, liveUpdates = false) {
    this.records = new ProfileRecords(syncData, {
      dataTypeName: STORE_NAMES.event,
      listenOnSocket: liveUpdates,
      list: 'events',
      otherKeys: ['calendar'],
      refusal: OBJECT_UNDEFINED,
      tracking: { unreadArrayKey: 'unreadEvents', firstTimeMarkUnread: false },
    });
  }

  /** Tracked sync of the profile's events. */
  syncEventsWithServer(contentFeedProfile: RecordRef): Promise<QueryResult<CalendarEvent> | undefined> {
    return this.records.sync(contentFeedProfile);
  }

  getEvents(contentFeedProfile: RecordRef): Promise<QueryResult<CalendarEvent> | undefined> {
    return this.records.forProfile(contentFeedProfile, true);
  }

  /** The events of one calendar (given by its `_id`), from the store only. */
  getEventsForCalendar(calendarId: string): Promise<QueryResult<CalendarEvent> | undefined> {
    return this.records.store.query('calendar', calendarId);
  }

  getEventById(id: string): Promise<CalendarEvent> {
    return this.records.store.get(id);
  }

  /**
   * The calendar of each event (null when it has none), from the calendar index alone: "Invalid
   * Id" at once for an empty id, not found for one not held. `calendarIds`, the calendars known,
   * make the first read of a long list quicker.
   */
  getCalendarIdsOf(ids: readonly string[], calendarIds?: Iterable<string>): Promise<(string | number | null)[]> {
    refuseEmptyIds(ids);
    return this.records.store.indexValuesOf('calendar', ids, calendarIds);
  }
}
