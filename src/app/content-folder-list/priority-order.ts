/**
 * Records sorted by `priority`, highest first. The sort is stable (equal priorities keep the store's
 * order); a null priority counts as 0, and a missing or non-numeric one comes after all others.
 */
export function sortByPriority<T extends { priority?: number | null }>(records: readonly T[]): T[] {
  const rank = (record: T): number => {
    if (record.priority === null) return 0;
    return typeof record.priority === 'number' && !Number.isNaN(record.priority) ? record.priority : -Infinity;
  };
  return records
    .map((record, index) => ({ record, index, rank: rank(record) }))
    .sort((a, b) => (a.rank === b.rank ? a.index - b.index : b.rank - a.rank))
    .map((entry) => entry.record);
}
