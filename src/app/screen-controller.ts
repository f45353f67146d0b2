/**
 * The base of a screen controller: its state, read by the view through `useSyncExternalStore`
 * (every change replaces the snapshot, so a view re-renders exactly when something changed), a
 * load that runs once per opening of the screen, and `dispose()` for leaving it.
 */
export abstract class ScreenController<S extends object> {
  private state: S;
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | undefined;
  /** Set once the screen was left: late answers then change nothing. */
  protected disposed = false;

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

  /** Loads the screen; later calls answer the same load. */
  load(): Promise<void> {
    this.loading ??= this.loadOnce();
    return this.loading;
  }

  /** Leaving the screen: subscribers are forgotten and later answers change nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  protected abstract loadOnce(): Promise<void>;

  /** Replaces the named members and tells every subscriber. */
  protected update(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
