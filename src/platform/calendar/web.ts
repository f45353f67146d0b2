import { buildIcs, instantsOf } from './ics';
import type { DeviceCalendar } from './port';

export interface WebCalendarOptions {
  document?: Document;
  now?: () => Date;
  newId?: () => string;
}

const REVOKE_AFTER_MS = 60_000;

/**
 * The browser has no calendar to write to: the user is handed a calendar file (.ics) of the
 * entry, which the system's calendar application imports.
 */
export function createWebCalendar(options: WebCalendarOptions = {}): DeviceCalendar {
  const doc = options.document ?? document;
  const now = options.now ?? (() => new Date());
  const newId = options.newId ?? randomId;
  return {
    async createEvent(entry) {
      const text = buildIcs({
        uid: newId(),
        stamp: now(),
        title: entry.title,
        notes: entry.notes,
        ...instantsOf(entry),
      });
      const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
      const link = doc.createElement('a');
      link.href = url;
      link.download = icsFileName(entry.title);
      link.style.display = 'none';
      doc.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    },
  };
}

const MAX_NAME_CHARACTERS = 60;

/**
 * A file name made of the title's letters, digits, underscores and dashes only: each run of
 * white space (a line break too) becomes one dash, and the name is cut after 60 characters,
 * never inside one.
 */
export function icsFileName(title: string): string {
  const words = title
    .replace(/\s+/gu, ' ')
    .replace(/[^\p{L}\p{M}\p{N} _-]/gu, '')
    .trim()
    .replace(/ +/g, '-');
  const base = Array.from(words).slice(0, MAX_NAME_CHARACTERS).join('').replace(/-+$/, '');
  return `${base || 'event'}.ics`;
}

function randomId(): string {
  const random =
    globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return `${random}@velmora`;
}
