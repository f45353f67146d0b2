const PUBLISH_DATE = new Intl.DateTimeFormat('en-US', {
  month: 'long',
  day: '2-digit',
  year: 'numeric',
  timeZone: 'UTC',
});

/** A publish date as the cards show it, in UTC: "March 05, 2015". Empty for a missing or bad date. */
export function formatPublishDate(date: string | undefined): string {
  if (!date) return '';
  const time = new Date(date);
  return Number.isNaN(time.getTime()) ? '' : PUBLISH_DATE.format(time);
}
