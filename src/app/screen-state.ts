/**
 * The state of one screen controller as an external store for `useSyncExternalStore`:
 * every change replaces the snapshot object, so views re-render on each `update`.
 */
export class ScreenState<S extends object> {
  private snapshot: S;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.snapshot = initial;
  }

  get current(): S {
    return this.snapshot;
  }

  update(change: Partial<S>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => this.snapshot;
}
