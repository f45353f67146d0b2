import { formatISO } from 'date-fns';
import type { CalendarEvent } from '../../velmora-data/records';

const HOUR_MS = 3_600_000;

/**
 * Whether an instant lies in the daylight-saving time of the device's time zone: its UTC
 * offset is ahead of the zone's standard offset of that year (the smaller of January's and
 * July's, which holds on either hemisphere). An invalid date is never in summer time.
 */
export function isInSummerTime(instant: Date): boolean {
  const year = instant.getFullYear();
  const standardOffset = Math.max(new Date(year, 0, 1).getTimezoneOffset(), new Date(year, 6, 1).getTimezoneOffset());
  return instant.getTimezoneOffset() < standardOffset;
}

/**
 * The event as the calendar list shows it and hands it on: when its start lies in summer time,
 * start and end (if any) one hour earlier, written with whole seconds and the device's UTC offset.
 * Any other event comes back unchanged.
 */
export function adjustForSummerTime<T extends CalendarEvent>(event: T): T {
  if (typeof event.startDate !== 'string') return event;
  const start = new Date(event.startDate);
  if (!isInSummerTime(start)) return event;
  const adjusted: T = { ...event, startDate: hourEarlier(start) };
  if (typeof event.endDate === 'string') {
    const end = new Date(event.endDate);
    if (!Number.isNaN(end.getTime())) adjusted.endDate = hourEarlier(end);
  }
  return adjusted;
}

function hourEarlier(instant: Date): string {
  return formatISO(new Date(instant.getTime() - HOUR_MS));
}
