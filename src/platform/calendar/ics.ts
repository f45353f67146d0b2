import type { CalendarEntry } from './port';

/** An event as the calendar file carries it. */
export interface IcsEvent {
  uid: string;
  /** When the file was made (DTSTAMP). */
  stamp: Date;
  title: string;
  notes?: string;
  start: Date;
  end?: Date;
}

const MAX_LINE_OCTETS = 75;
const encoder = new TextEncoder();

/** An iCalendar text (RFC 5545) holding one event, every time written as an exact UTC instant. */
export function buildIcs(event: IcsEvent): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velmora//Investor Relations//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeIcsText(event.uid)}`,
    `DTSTAMP:${icsUtc(event.stamp)}`,
    `DTSTART:${icsUtc(event.start)}`,
  ];
  if (event.end) lines.push(`DTEND:${icsUtc(event.end)}`);
  lines.push(`SUMMARY:${escapeIcsText(event.title)}`);
  if (event.notes) lines.push(`DESCRIPTION:${escapeIcsText(event.notes)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return `${lines.map(foldIcsLine).join('\r\n')}\r\n`;
}

/** `YYYYMMDDTHHMMSSZ`: the instant in UTC, whole seconds. */
export function icsUtc(date: Date): string {
  return date
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
}

/**
 * A value of type TEXT: backslash, semicolon and comma escaped, every line break written as
 * `\n`, and other control characters (which the format does not allow) left out.
 */
export function escapeIcsText(text: string): string {
  const escaped = text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
  return Array.from(escaped).filter(isAllowedInText).join('');
}

function isAllowedInText(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return code === 0x09 || (code >= 0x20 && code !== 0x7f);
}

/** Splits a content line into lines of at most 75 octets, each continuation starting with a space. */
export function foldIcsLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > MAX_LINE_OCTETS) {
      parts.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n');
}

/** The entry's start and end as instants; throws "INVALID_DATE" when a date given is none. */
export function instantsOf(entry: CalendarEntry): { start: Date; end?: Date } {
  const start = toInstant(entry.startDate);
  const end = entry.endDate === undefined ? undefined : toInstant(entry.endDate);
  if (!start || (entry.endDate !== undefined && !end)) throw 'INVALID_DATE';
  return { start, end };
}

function toInstant(value: Date | string): Date | undefined {
  const date = typeof value === 'string' ? new Date(value) : value;
  return Number.isNaN(date.getTime()) ? undefined : date;
}
