import { isSetting } from '../../core/settings';
import { parseStoredValue } from '../../platform/settings-store/port';
import { PROFILE_KEY } from '../../velmora-data/record-services';
import { STORE_NAMES } from '../../velmora-data/store-names';
import { openForFirstReads, readAhead } from '../../velmora-data/syncdata/first-reads';

/**
 * Opens, for the start-up reader, the stores a returning user's first screen reads: the main
 * list's folders and calendars, and the frame's alerts.
 */
export function openFirstScreenStores(): void {
  openForFirstReads([STORE_NAMES.contentFolder, STORE_NAMES.calendar, STORE_NAMES.alert]);
}

/**
 * Starts the main list's reads (the profile's folders, then its calendars) from the settings as
 * stored, before the services that make them are built: a returning user's first screen asks
 * for exactly these (the session's user and its first membership's profile), and takes them over
 * (`readAhead`). Nothing is read without a token and a user with a profile, each of its shape.
 * Answers the reads started.
 */
export function readMainListAhead(settings: ReadonlyMap<string, string>): Promise<unknown>[] {
  const token = parseStoredValue(settings.get('token'));
  if (!isSetting('token', token) || token === '') return [];
  const user = parseStoredValue(settings.get('currentUser'));
  if (!isSetting('currentUser', user)) return [];
  const profile = user.memberships?.[0]?.contentFeedProfile?._id;
  if (typeof profile !== 'string') return [];
  return [
    readAhead(STORE_NAMES.contentFolder, PROFILE_KEY, profile),
    readAhead(STORE_NAMES.calendar, PROFILE_KEY, profile),
  ];
}
