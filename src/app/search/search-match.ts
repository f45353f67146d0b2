/**
 * Search over records by the text of their values. Each entry's searchable text is built once:
 * the text form of every value it holds, at any depth, lower-cased and joined by a separator
 * that no value and no search text keeps, so a keystroke costs one substring test per entry.
 */

const SEPARATOR = '\u0000';

/** The searchable text of a value: strings, numbers and true/false as text; null never; member names never. */
export function searchTextOf(value: unknown): string {
  const parts: string[] = [];
  collectTexts(value, parts);
  return parts.join(SEPARATOR).toLowerCase();
}

function collectTexts(value: unknown, parts: string[]): void {
  switch (typeof value) {
    case 'string':
      parts.push(value.replaceAll(SEPARATOR, ''));
      return;
    case 'number':
    case 'boolean':
    case 'bigint':
      parts.push(String(value));
      return;
    case 'object':
      if (value === null) return;
      for (const member of Array.isArray(value) ? value : Object.values(value)) collectTexts(member, parts);
      return;
    default:
      return;
  }
}

/**
 * The test a search text makes of a searchable text: empty matches everything; otherwise the text
 * must occur, letter case ignored; a leading "!" asks that the rest does not occur.
 */
export function searchTest(searchText: string): (text: string) => boolean {
  if (searchText === '') return () => true;
  const negated = searchText.startsWith('!');
  const needle = (negated ? searchText.slice(1) : searchText).replaceAll(SEPARATOR, '').toLowerCase();
  return negated ? (text) => !text.includes(needle) : (text) => text.includes(needle);
}

/** A list of entries with their searchable texts, built as entries are added. */
export class SearchList<T> {
  private readonly entries: T[] = [];
  private readonly texts: string[] = [];

  add(entries: readonly T[]): void {
    for (const entry of entries) {
      this.entries.push(entry);
      this.texts.push(searchTextOf(entry));
    }
  }

  get size(): number {
    return this.entries.length;
  }

  /** The entries that match the search text, in list order; with `from`, of the entries from that place on. */
  filter(searchText: string, from = 0): T[] {
    if (searchText === '') return this.entries.slice(from);
    const test = searchTest(searchText);
    const matching: T[] = [];
    for (let i = from; i < this.texts.length; i++) {
      if (test(this.texts[i] as string)) matching.push(this.entries[i] as T);
    }
    return matching;
  }
}
