/*
 * Checks the text of the calendar file and the name it is saved under. Most event cases go through
 * `icsOf`, which turns the entry's dates into instants and builds the file, then through `unfold`,
 * which gives back logical lines to compare. Escaping, folding and naming are also tested
 * directly, since their edge cases are easier to see on single values. Uid and stamp are fixed, so
 * the whole output can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { buildIcs, escapeIcsText, foldIcsLine, instantsOf } from './ics';
import { icsFileName } from './web';

const stamp = new Date('2026-05-01T12:00:00Z');

/**
 * Dates pass through `instantsOf` first, so an entry without an end reaches `buildIcs` with `end`
 * undefined and gets no DTEND line.
 */
function icsOf(entry: { title: string; notes?: string; startDate: string | Date; endDate?: string | Date }): string {
  return buildIcs({ uid: 'uid-1@velmora', stamp, title: entry.title, notes: entry.notes, ...instantsOf(entry) });
}

/**
 * Removes each CRLF with the one space after it, then splits. The file ends in CRLF, so the last
 * element is an empty string.
 */
function unfold(text: string): string[] {
  return text.replace(/\r\n /g, '').split('\r\n');
}

describe('calendar file', () => {
  it('writes the instants in UTC whatever zone and season the dates were given in', () => {
    // The last case shows that milliseconds are cut, not rounded: 23:59:59.999 stays 235959
    // instead of moving to the next day.
    const cases = [
      {
        start: '2026-07-15T10:30:00+02:00',
        end: '2026-07-15T12:00:00+02:00',
        utc: ['20260715T083000Z', '20260715T100000Z'],
      },
      {
        start: '2026-01-15T10:30:00+01:00',
        end: '2026-01-15T11:00:00+01:00',
        utc: ['20260115T093000Z', '20260115T100000Z'],
      },
      {
        start: '2026-03-29T00:30:00-07:00',
        end: '2026-03-29T02:15:00-07:00',
        utc: ['20260329T073000Z', '20260329T091500Z'],
      },
      { start: '2026-10-25T23:59:59.999Z', end: '2026-10-26T00:00:00Z', utc: ['20261025T235959Z', '20261026T000000Z'] },
    ];
    for (const { start, end, utc } of cases) {
      const lines = unfold(icsOf({ title: 'AGM', startDate: start, endDate: end }));
      expect(lines).toContain(`DTSTART:${utc[0]}`);
      expect(lines).toContain(`DTEND:${utc[1]}`);
    }
    // Months count from 0 in `Date.UTC`, so 6 is July.
    const fromDate = unfold(icsOf({ title: 'AGM', startDate: new Date(Date.UTC(2026, 6, 15, 8, 30)) }));
    expect(fromDate).toContain('DTSTART:20260715T083000Z');
  });

  it('holds one event with uid, stamp, summary and description, and no end when none is given', () => {
    const text = icsOf({ title: 'Q2 results', notes: 'Webcast', startDate: '2026-07-15T08:30:00Z' });
    expect(text.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs gone, a remaining CR or LF would be a bare line break.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(unfold(text)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Velmora//Investor Relations//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:uid-1@velmora',
      'DTSTAMP:20260501T120000Z',
      'DTSTART:20260715T083000Z',
      'SUMMARY:Q2 results',
      'DESCRIPTION:Webcast',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  it('leaves out an empty description', () => {
    expect(icsOf({ title: 'AGM', notes: '', startDate: '2026-07-15T08:30:00Z' })).not.toContain('DESCRIPTION');
  });

  it('refuses dates that are not instants', () => {
    expect(() => instantsOf({ title: 'x', startDate: 'soon' })).toThrow('INVALID_DATE');
    expect(() => instantsOf({ title: 'x', startDate: '2026-07-15T08:30:00Z', endDate: 'later' })).toThrow(
      'INVALID_DATE',
    );
  });
});

describe('text values', () => {
  it.each([
    ['a,b', 'a\\,b'],
    ['a;b', 'a\\;b'],
    ['back\\slash', 'back\\\\slash'],
    ['one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['\\n is not a line break', '\\\\n is not a line break'],
    ['tab\tkept, bell\u0007 dropped', 'tab\tkept\\, bell dropped'],
  ])('escapes %j', (text, escaped) => {
    // Backslashes must be escaped first: done last, the one added before a comma would be doubled
    // too.
    expect(escapeIcsText(text)).toBe(escaped);
  });

  it('folds long lines at 75 octets without splitting a character, and unfolds to the original', () => {
    // The line has 348 octets. The first part holds up to 75 and later ones up to 74 after their
    // space, so it takes five parts.
    const line = `DESCRIPTION:${'Jahreshauptversammlung für Aktionäre – 株主総会 '.repeat(6)}`;
    const folded = foldIcsLine(line);
    const physical = folded.split('\r\n');
    expect(physical.length).toBeGreaterThan(3);
    for (const [index, part] of physical.entries()) {
      // Counts octets, not string length: 株 is one string unit but three octets.
      expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
      if (index > 0) expect(part.startsWith(' ')).toBe(true);
      expect(part).not.toContain('\uFFFD');
    }
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    expect(foldIcsLine('SUMMARY:short')).toBe('SUMMARY:short');
  });
});

describe('calendar file name', () => {
  // In the 59-letter case the cut at 60 leaves a trailing dash, which is dropped. 𝐀 takes two
  // string units, so 60 of them survive only when whole characters are counted.
  it.each([
    ['Annual General Meeting 2026', 'Annual-General-Meeting-2026.ics'],
    ['../../etc/passwd', 'etcpasswd.ics'],
    ['Q2: results / call?', 'Q2-results-call.ics'],
    ['***', 'event.ics'],
    ['Annual General\nMeeting', 'Annual-General-Meeting.ics'],
    ['Capital Markets Day\r\n2026', 'Capital-Markets-Day-2026.ics'],
    ['Results\tcall\u2028Q3', 'Results-call-Q3.ics'],
    ['\n\nRoadshow\n', 'Roadshow.ics'],
    [`${'a'.repeat(59)} b`, `${'a'.repeat(59)}.ics`],
    ['𝐀'.repeat(61), `${'𝐀'.repeat(60)}.ics`],
  ])('%j becomes %j', (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});
