import { instantsOf } from './ics';
import type { CalendarEntry, DeviceCalendar } from './port';

export interface FakeDeviceCalendar extends DeviceCalendar {
  /** Entries created so far, in order. */
  readonly entries: CalendarEntry[];
  /** The next `createEvent` fails with `reason` (access refused, by default). */
  failNext(reason?: unknown): void;
}

export function createFakeDeviceCalendar(): FakeDeviceCalendar {
  const entries: CalendarEntry[] = [];
  let failure: { reason: unknown } | undefined;
  return {
    entries,
    failNext(reason = 'CALENDAR_ACCESS_DENIED') {
      failure = { reason };
    },
    async createEvent(entry) {
      if (failure) {
        const { reason } = failure;
        failure = undefined;
        throw reason;
      }
      instantsOf(entry);
      entries.push({ ...entry });
    },
  };
}
