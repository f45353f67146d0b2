/**
 * Search over records by the text of their values. Each entry's searchable text is built once:
 * the text form of every value of its searched members, at any depth, lower-cased and joined by
 * a separator that no value and no search text keeps, so a keystroke costs one substring test
 * per entry.
 */

const SEPARATOR = '\u0000';

/**
 * The searchable text of a value: strings, numbers and true/false as text; null never; member
 * names never. With `fields`, only the values of those members of the record count.
 */
export function searchTextOf(value: unknown, fields?: readonly string[]): string {
  const parts: string[] = [];
  if (fields && typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    for (const field of fields) collectTexts(record[field], parts);
  } else {
    collectTexts(value, parts);
  }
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

/**
 * A list of entries with their searchable texts, built as entries are added. `fieldsOf` names
 * the members of an entry that search looks in; without it, every member counts.
 */
export class SearchList<T> {
  private readonly entries: T[] = [];
  private readonly texts: string[] = [];

  constructor(private readonly fieldsOf?: (entry: T) => readonly string[]) {}

  /** Adds each entry made of `records` by `toEntry`, in order. */
  add<R = T>(records: readonly R[], toEntry: (record: R) => T = (record) => record as unknown as T): void {
    const { fieldsOf } = this;
    for (const record of records) {
      const entry = toEntry(record);
      this.entries.push(entry);
      this.texts.push(searchTextOf(entry, fieldsOf?.(entry)));
    }
  }

  get size(): number {
    return this.entries.length;
  }

  /** The entries that match the search text, in list order; with `from`, of the entries from that place on. */
  filter(searchText: string, from = 0): T[] {
    if (searchText === '') return this.entries.slice(from);
    return this.appendMatches(searchText, from, []);
  }

  /** Pushes the entries from `from` on that match the search text onto `into`, in list order; answers `into`. */
  appendMatches(searchText: string, from: number, into: T[]): T[] {
    const test = searchTest(searchText);
    for (let i = from; i < this.texts.length; i++) {
      if (test(this.texts[i] as string)) into.push(this.entries[i] as T);
    }
    return into;
  }
}
