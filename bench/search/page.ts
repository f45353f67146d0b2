// Runs in the browser: builds a search list of 10,000 content items and 5,000 events shaped
// like the app's, then times one keystroke's filtering beside an indexOf scan of all texts.
import { SearchList, searchTextOf } from '../../src/app/search/search-match';

const TYPES = ['CONTENT_WEB', 'CONTENT_PDF', 'CONTENT_AUDIO', 'CONTENT_VIDEO', 'CONTENT_IMAGE'];
const WORDS = ['annual', 'report', 'quarterly', 'results', 'investor', 'briefing', 'dividend', 'strategy', 'outlook'];

function word(i: number): string {
  return WORDS[i % WORDS.length] as string;
}

/**
 * Counts i hours from a fixed start, so every run gets the same dates: 24 gives
 * 2015-01-02T00:00:00.000Z.
 */
function isoDate(i: number): string {
  return new Date(Date.UTC(2015, 0, 1) + i * 3_600_000).toISOString();
}

/**
 * Every field follows from i alone, so runs are comparable. Item 1 is titled "report investor 2001
 * no. 1". Ids are a two-character prefix plus 22 hex digits; the folder ids repeat after 200
 * items, and the search rendering bench builds its folders with the same prefix and padding so
 * that they match.
 */
export function contentItem(i: number) {
  const contentType = TYPES[i % TYPES.length] as string;
  return {
    _id: `5f${i.toString(16).padStart(22, '0')}`,
    _rev: `1-${(i * 7919).toString(36)}`,
    type: 'content',
    title: `${word(i)} ${word(i * 3 + 1)} ${2000 + (i % 25)} no. ${i}`,
    contentType,
    contentFeedProfile: '5e0000000000000000000001',
    contentFolder: `5d${(i % 200).toString(16).padStart(22, '0')}`,
    folderTitle: `${word(i % 200)} folder ${i % 200}`,
    share: i % 3 === 0 ? 'SHARE_ENABLED' : 'SHARE_DISABLED',
    secure: i % 10 === 0,
    cacheable: i % 4 !== 0,
    isDownloading: false,
    webUrl: contentType === 'CONTENT_WEB' ? `https://ir.example.com/pages/${i}` : null,
    s3Key: `${i}-${word(i)}.${contentType === 'CONTENT_PDF' ? 'pdf' : 'bin'}`,
    thumbnailUrl: `https://cdn.example.com/thumbs/${i}.jpg`,
    publishDate: isoDate(i),
    priority: i % 17,
    notesEnabled: contentType === 'CONTENT_PDF',
    info:
      contentType === 'CONTENT_PDF'
        ? {
            documentLength: 3,
            pageFileKeys: [`${i}-p0.html`, `${i}-p1.html`, `${i}-p2.html`],
            cssFileKeys: [`${i}.css`],
          }
        : undefined,
    created: isoDate(i),
    modified: isoDate(i + 24),
  };
}

/**
 * The 5c prefix keeps event ids apart from content ids with the same i. Event 42 is titled
 * "dividend call 42", which the text 'call 42' finds along with calls 420 to 429 and so on. Even
 * events last one hour: event 2 runs from 10:00 to 11:00 UTC on the first day. Odd ones have no
 * end.
 */
export function calendarEvent(i: number) {
  return {
    _id: `5c${i.toString(16).padStart(22, '0')}`,
    _rev: `1-${(i * 104729).toString(36)}`,
    type: 'event',
    title: `${word(i)} call ${i}`,
    notes: `Dial-in details for the ${word(i + 2)} ${word(i + 5)} call, conference room ${i % 40}.`,
    startDate: isoDate(i * 5),
    endDate: i % 2 === 0 ? isoDate(i * 5 + 1) : undefined,
    calendar: `5b${(i % 20).toString(16).padStart(22, '0')}`,
    calendarTitle: `Calendar ${i % 20}`,
    contentFeedProfile: '5e0000000000000000000001',
    created: isoDate(i),
    modified: isoDate(i),
  };
}

function median(values: number[]): number {
  // Copies before sorting, as sort works in place. Needs at least one value; the cast hides the
  // undefined that an empty list would give.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** Time of `repeat` runs of `work`, per run, in ms. */
function timed(work: () => unknown, repeat: number): number {
  // A single run can be shorter than the browser's clock can resolve, so the whole batch is timed
  // and divided. The repeat count must be above zero.
  const start = performance.now();
  for (let i = 0; i < repeat; i++) work();
  return (performance.now() - start) / repeat;
}

/**
 * Moves on by one character, so overlapping finds count: "aa" occurs twice in "aaa". The needle
 * must not be empty, because an empty one is found at every position, and at the end of the text
 * again and again, so the loop would not end.
 */
function countOccurrences(all: string, needle: string): number {
  let count = 0;
  for (let at = all.indexOf(needle); at !== -1; at = all.indexOf(needle, at + 1)) count++;
  return count;
}

export function run(searchTexts: string[], samples: number, repeat: number) {
  const entries = [
    ...Array.from({ length: 10_000 }, (_, i) => contentItem(i)),
    ...Array.from({ length: 5_000 }, (_, i) => calendarEvent(i)),
  ];
  // Only filling the list is inside the build time. The entries are made before it and the
  // baseline's joined string after it.
  const buildStart = performance.now();
  const list = new SearchList<object>();
  list.add(entries);
  const buildMs = performance.now() - buildStart;
  // The line break keeps a needle without one from matching across the end of one entry and the
  // start of the next.
  const all = entries.map((entry) => searchTextOf(entry)).join('\n');

  const rows = searchTexts.map((searchText) => {
    // The baseline looks for the bare word: '!pdf' becomes 'pdf', and 'Q3' becomes 'q3'. A text of
    // '!' alone would leave an empty needle, which countOccurrences can't take.
    const needle = (searchText.startsWith('!') ? searchText.slice(1) : searchText).toLowerCase();
    let matches = 0;
    let occurrences = 0;
    const filterMs: number[] = [];
    const baselineMs: number[] = [];
    // Filter and baseline take turns within each sample, so a slow spell of the machine falls on
    // both and not on one side of the ratio.
    for (let s = 0; s < samples; s++) {
      filterMs.push(
        timed(() => {
          matches = list.filter(searchText).length;
        }, repeat),
      );
      baselineMs.push(
        timed(() => {
          occurrences = countOccurrences(all, needle);
        }, repeat),
      );
    }
    return { searchText, matches, occurrences, filterMs: median(filterMs), baselineMs: median(baselineMs) };
  });
  return { entries: list.size, textChars: all.length, buildMs, rows };
}

// An iife bundle leaves no names outside itself, so this global is how run.ts reaches the function
// through page.evaluate.
(globalThis as { searchBench?: { run: typeof run } }).searchBench = { run };
