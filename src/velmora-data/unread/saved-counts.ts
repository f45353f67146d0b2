import type { IndexValue } from '../syncdata/index-mirror';
import type { CountsAsSaved } from './folder-counts';

/**
 * The folder counts of a long unread list as they stood at one write stamp of the content store,
 * kept beside the items so that a new run of the app can take them over without reading the
 * folder index, with the folder store's parent of every folder as of its own write stamp. They
 * hold only while the content store's stamp and the list's fingerprint are the saved ones; the
 * parents, while the folder store's stamp is.
 */
export interface SavedCounts extends CountsAsSaved {
  /** `fingerprintOf` the unread list counted. */
  list: string;
  /** The folder store's write stamp, which `parents` were read at. */
  folderStamp?: string;
  /** The parent of every folder the folder store holds. */
  parents?: [string, IndexValue][];
}

/** The name the counts are kept under in the content store. */
export const SAVED_COUNTS = 'unread-folders';

/** The list's length and two independent 32-bit hashes of its ids in order. */
export function fingerprintOf(ids: readonly string[]): string {
  let fnv = 0x811c9dc5;
  let djb = 5381;
  for (const id of ids) {
    for (let at = 0; at < id.length; at++) {
      const code = id.charCodeAt(at);
      fnv = Math.imul(fnv ^ code, 0x01000193);
      djb = (Math.imul(djb, 33) + code) | 0;
    }
    // A separator no id holds keeps ['ab', 'c'] apart from ['a', 'bc'].
    fnv = Math.imul(fnv ^ 0xffff, 0x01000193);
    djb = (Math.imul(djb, 33) + 0xffff) | 0;
  }
  return `${ids.length}:${(fnv >>> 0).toString(36)}:${(djb >>> 0).toString(36)}`;
}

/** The saved counts in `note`, when they are whole and were made at `stamp` from a list of `fingerprint`. */
export function savedCountsIn(
  note: string | undefined,
  stamp: string | undefined,
  fingerprint: string,
): SavedCounts | undefined {
  if (note === undefined || stamp === undefined) return undefined;
  let saved: unknown;
  try {
    saved = JSON.parse(note);
  } catch {
    return undefined;
  }
  if (typeof saved !== 'object' || saved === null) return undefined;
  const { stamp: savedStamp, list, counts, missing, folderStamp, parents } = saved as Record<string, unknown>;
  if (savedStamp !== stamp || list !== fingerprint) return undefined;
  if (!Array.isArray(counts) || !counts.every((entry) => isPair(entry, isCount))) return undefined;
  if (!Array.isArray(missing) || !missing.every((id) => typeof id === 'string')) return undefined;
  const withParents =
    typeof folderStamp === 'string' && Array.isArray(parents) && parents.every((entry) => isPair(entry, isIndexValue));
  return {
    stamp,
    list,
    counts: counts as [IndexValue, number][],
    missing: missing as string[],
    ...(withParents ? { folderStamp, parents: parents as [string, IndexValue][] } : {}),
  };
}

function isPair(entry: unknown, second: (value: unknown) => boolean): boolean {
  return Array.isArray(entry) && entry.length === 2 && isIndexValue(entry[0]) && second(entry[1]);
}

function isCount(value: unknown): boolean {
  return Number.isInteger(value) && (value as number) > 0;
}

function isIndexValue(value: unknown): value is IndexValue {
  return value === null || typeof value === 'string' || typeof value === 'number';
}
