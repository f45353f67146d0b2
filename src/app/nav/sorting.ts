import type { Alert, TopLevelItem } from '../../velmora-data/records';

/**
 * Sorts by priority, highest first, keeping the given order among equals. A null priority
 * counts as 0; a missing priority, or one that is not a number, puts the entry after all
 * others, in the order it had.
 */
export function sortByPriority<T>(entries: readonly T[], priorityOf: (entry: T) => unknown): T[] {
  const rank = (entry: T): number | undefined => {
    const priority = priorityOf(entry);
    if (priority === null) return 0;
    return typeof priority === 'number' && !Number.isNaN(priority) ? priority : undefined;
  };
  const ranked = entries.map((entry) => ({ entry, rank: rank(entry) }));
  const numbered = ranked.filter((r) => r.rank !== undefined);
  const unnumbered = ranked.filter((r) => r.rank === undefined);
  numbered.sort((a, b) => (b.rank as number) - (a.rank as number));
  return [...numbered, ...unnumbered].map((r) => r.entry);
}

export function sortTopLevelItems(items: readonly TopLevelItem[]): TopLevelItem[] {
  return sortByPriority(items, (item) => item.doc.priority);
}

function timeOf(date: string | undefined): number {
  if (!date) return 0;
  const time = Date.parse(date);
  return Number.isNaN(time) ? 0 : time;
}

/** Newest first by the later of `created` and `modified`; a missing date counts as time zero. */
export function sortAlertsNewestFirst<A extends Alert>(alerts: readonly A[]): A[] {
  const latest = (alert: A) => Math.max(timeOf(alert.created), timeOf(alert.modified));
  return [...alerts].sort((a, b) => latest(b) - latest(a));
}
