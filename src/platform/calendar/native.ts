import type { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import { instantsOf } from './ics';
import type { DeviceCalendar } from './port';

/**
 * The device calendar through its own "new event" screen, filled in with the entry: the user
 * confirms it there, and no calendar permission is asked for beforehand.
 */
export function createNativeCalendar(
  calendar: Pick<typeof CapacitorCalendar, 'createEventWithPrompt'>,
): DeviceCalendar {
  return {
    async createEvent(entry) {
      const { start, end } = instantsOf(entry);
      await calendar.createEventWithPrompt({
        title: entry.title,
        description: entry.notes,
        startDate: start.getTime(),
        ...(end ? { endDate: end.getTime() } : {}),
      });
    },
  };
}
