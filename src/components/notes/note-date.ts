import { format } from 'date-fns';

/**
 * A note's date for the list: `timeStamp` (seconds since 1970) in local time as the full month
 * name, the two-digit day, the year, and the hour on the 12-hour clock with its minutes, without
 * AM or PM ("March 03, 2015 02:05"). A time stamp that is not a valid time gives an empty text.
 */
export function noteDateString(timeStamp: number): string {
  const date = new Date(timeStamp * 1000);
  return Number.isNaN(date.getTime()) ? '' : format(date, 'MMMM dd, yyyy hh:mm');
}
