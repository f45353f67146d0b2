import { format } from 'date-fns';

/** A start as event cards show it, in the device's time zone: June 01, 2015 - 9:00AM. */
export function formatEventStart(startDate: string | undefined): string {
  if (typeof startDate !== 'string') return '';
  const start = new Date(startDate);
  return Number.isNaN(start.getTime()) ? '' : format(start, 'MMMM dd, yyyy - h:mma');
}
