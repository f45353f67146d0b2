import { format } from 'date-fns';
import type { ContentFeedProfile } from '../../velmora-data/records';

/** The sending time of an alert in the device's time zone: "March 05, 2015 -  3:07:09 PM". */
export function formatAlertTime(date: string | undefined): string {
  if (!date) return '';
  const time = new Date(date);
  return Number.isNaN(time.getTime()) ? '' : format(time, 'MMMM dd, yyyy -  h:mm:ss a');
}

export function alertDialogText(message: string | undefined, created: string | undefined): string {
  return `${message ?? ''} Sent: ${formatAlertTime(created)}`;
}

export function alertShareText(message: string | undefined): string {
  return `I want to share an alert from Quorvia\n${message ?? ''}`;
}

export function appShareText(profile: ContentFeedProfile): string {
  return (
    `I want to share the ${profile.longName ?? ''} app with you.\n` +
    `iOS - ${profile.iosAppLink ?? ''}\n` +
    `Android - ${profile.androidAppLink ?? ''}`
  );
}

export function addEventText(title: string | undefined): string {
  return `Would you like to add the following event to your calendar?\n ${title ?? ''}`;
}

export const EVENT_ERROR_TEXT =
  'Error! Unable to add the event to your calendar. You must enable this app to access your calendar in your device settings.';

/** "Updated 3:07 PM" for a sync today, "Updated March 05, 3:07 PM" for an earlier day; empty without one. */
export function updatedText(lastSynced: number | undefined, now: number = Date.now()): string {
  if (lastSynced === undefined || !Number.isFinite(lastSynced)) return '';
  const time = new Date(lastSynced);
  const sameDay = format(time, 'yyyy-MM-dd') === format(new Date(now), 'yyyy-MM-dd');
  return `Updated ${format(time, sameDay ? 'h:mm a' : 'MMMM dd, h:mm a')}`;
}

export const UPDATE_FAILED_TEXT = 'The last update failed';
