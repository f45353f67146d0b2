/**
 * The state of one screen controller, read by its view through `useSyncExternalStore`:
 * every change replaces the snapshot, so a view re-renders exactly when something changed.
 */
export class ScreenStore<S extends object> {
  private state: S;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.state = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => this.state;

  /** Replaces the named members and tells every subscriber. */
  protected update(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** Forgets every subscriber; later updates reach nobody. */
  protected unsubscribeAll(): void {
    this.listeners.clear();
  }
}
