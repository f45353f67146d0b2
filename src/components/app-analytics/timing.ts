/**
 * The timing to report for something started at `start` (undefined: no start was seen):
 * the time since then, or 0 with "_WithoutStartTime" appended to the variable.
 */
export function measuredTiming(
  start: number | undefined,
  now: number,
  variable: string,
): { intervalMillis: number; variable: string } {
  return start === undefined
    ? { intervalMillis: 0, variable: `${variable}_WithoutStartTime` }
    : { intervalMillis: now - start, variable };
}
