/** One entry for the device calendar. Dates are instants: a `Date` or an ISO 8601 text with its offset. */
export interface CalendarEntry {
  title: string;
  notes?: string;
  startDate: Date | string;
  /** Absent: the entry has no end; the calendar decides how long it shows. */
  endDate?: Date | string;
}

/**
 * The device calendar.
 * - `createEvent` resolves once the entry was handed to the calendar (on the web: once the user
 *   was given the calendar file of the entry). The caller may then report the entry as added.
 * - It rejects when the entry could not be created: dates that are not instants
 *   ("INVALID_DATE"), or the calendar refusing access. The caller tells the user that the app
 *   needs calendar access.
 */
export interface DeviceCalendar {
  createEvent(entry: CalendarEntry): Promise<void>;
}
