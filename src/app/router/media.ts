/*
 * Evaluates the media queries once at construction and holds the answers in one object. A resize
 * only schedules a check; that check replaces the object if a flag changed and then tells the
 * listeners, who read the new values from the getters or `getSnapshot`.
 */
import type { MediaQueries } from '../../platform/media-queries/port';

/** The screen-size rules: "gt-sm", "short" and "tablet-size". */
export const MEDIA_RULES = {
  isGtSm: '(min-width: 600px)',
  short: '(max-height : 568px)',
  tablet: '(min-device-width : 768px)',
} as const;

export interface MediaFlagValues {
  readonly isGtSm: boolean;
  readonly short: boolean;
  readonly tablet: boolean;
}

/**
 * The screen-size flags. `tablet` is fixed at start; `isGtSm` and `short` are computed again
 * after each window resize, once the current update is done.
 */
export class Media implements MediaFlagValues {
  private values: MediaFlagValues;
  private readonly listeners = new Set<() => void>();
  /**
   * True while a check is waiting, so a burst of resizes leads to one.
   */
  private pending = false;

  constructor(
    private readonly queries: MediaQueries,
    private readonly later: (task: () => void) => void = (task) => setTimeout(task, 0),
  ) {
    this.values = {
      isGtSm: queries.matches(MEDIA_RULES.isGtSm),
      short: queries.matches(MEDIA_RULES.short),
      tablet: queries.matches(MEDIA_RULES.tablet),
    };
    queries.onResize(() => this.scheduleUpdate());
  }

  get isGtSm(): boolean {
    return this.values.isGtSm;
  }

  get short(): boolean {
    return this.values.short;
  }

  get tablet(): boolean {
    return this.values.tablet;
  }

  /**
   * Answers the same object until a flag changes, so callers can compare by identity.
   */
  getSnapshot = (): MediaFlagValues => this.values;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private scheduleUpdate(): void {
    if (this.pending) return;
    this.pending = true;
    this.later(() => {
      // Cleared first, so that a resize during the notifications can schedule a new check.
      this.pending = false;
      const isGtSm = this.queries.matches(MEDIA_RULES.isGtSm);
      const short = this.queries.matches(MEDIA_RULES.short);
      if (isGtSm === this.values.isGtSm && short === this.values.short) return;
      this.values = { ...this.values, isGtSm, short };
      // Goes through a copy, so listeners added or removed meanwhile do not alter this round.
      for (const listener of [...this.listeners]) listener();
    });
  }
}
