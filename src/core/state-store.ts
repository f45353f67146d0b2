/**
 * The state of a controller or widget, offered as an external store for `useSyncExternalStore`:
 * every `update` replaces the snapshot object and tells each subscriber, so a view re-renders
 * exactly when something changed.
 *
 * The store also owns its holder's end: `dispose()` runs what was handed to `onDispose` (newest
 * first), forgets every subscriber and makes later updates change nothing, so a view left on
 * screen keeps its last picture while late answers, timers and listeners of the ended holder
 * have no effect.
 */
export class StateStore<S extends object> {
  private snapshot: S;
  private readonly listeners = new Set<() => void>();
  private readonly endings: (() => void)[] = [];
  private ended = false;

  constructor(initial: S) {
    this.snapshot = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.ended) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => this.snapshot;

  get current(): S {
    return this.snapshot;
  }

  /** True once the holder ended: work still on its way must then do nothing. */
  get disposed(): boolean {
    return this.ended;
  }

  /** Replaces the named members and tells every subscriber; nothing once disposed. */
  update(patch: Partial<S>): void {
    if (this.ended) return;
    this.snapshot = { ...this.snapshot, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs `ending` when the store is disposed (at once when it already was). */
  onDispose(ending: () => void): void {
    if (this.ended) ending();
    else this.endings.push(ending);
  }

  /** Ends the holder: its endings run newest first, its subscribers are forgotten. Later calls do nothing. */
  readonly dispose = (): void => {
    if (this.ended) return;
    this.ended = true;
    this.listeners.clear();
    for (const ending of this.endings.splice(0).reverse()) {
      try {
        ending();
      } catch {
        // One failing ending must not keep the others from running.
      }
    }
  };
}
