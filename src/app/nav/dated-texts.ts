import { format } from 'date-fns';

// The frame's texts that carry a date; with the date library they load when first shown.

/** The sending time of an alert in the device's time zone: "March 05, 2015 -  3:07:09 PM". */
export function formatAlertTime(date: string | undefined): string {
  if (!date) return '';
  const time = new Date(date);
  return Number.isNaN(time.getTime()) ? '' : format(time, 'MMMM dd, yyyy -  h:mm:ss a');
}

export function alertDialogText(message: string | undefined, created: string | undefined): string {
  return `${message ?? ''} Sent: ${formatAlertTime(created)}`;
}

/** "Updated 3:07 PM" for a sync today, "Updated March 05, 3:07 PM" for an earlier day; empty without one. */
export function updatedText(lastSynced: number | undefined, now: number = Date.now()): string {
  if (lastSynced === undefined || !Number.isFinite(lastSynced)) return '';
  const time = new Date(lastSynced);
  const sameDay = format(time, 'yyyy-MM-dd') === format(new Date(now), 'yyyy-MM-dd');
  return `Updated ${format(time, sameDay ? 'h:mm a' : 'MMMM dd, h:mm a')}`;
}
