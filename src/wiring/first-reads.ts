import { STORE_NAMES } from '../velmora-data/store-names';
import { openForFirstReads } from '../velmora-data/syncdata/first-reads';

/**
 * Opens, for the start-up reader, the stores a returning user's first screen reads: the main
 * list's folders and calendars, and the frame's alerts.
 */
export function openFirstScreenStores(): void {
  openForFirstReads([STORE_NAMES.contentFolder, STORE_NAMES.calendar, STORE_NAMES.alert]);
}
