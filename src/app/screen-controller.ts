import type { EventBus, EventName } from '../core/event-bus';
import { StateStore } from '../core/state-store';

/**
 * The base of a screen controller: its state store, read by the view through
 * `useSyncExternalStore`, a load that runs once per visit of the screen, and `dispose()` for
 * leaving it. The store owns the end: work registered with `whenDisposed` stops then, and late
 * answers change nothing.
 */
export abstract class ScreenController<S extends object> {
  protected readonly state: StateStore<S>;
  private loading: Promise<void> | undefined;

  readonly subscribe: StateStore<S>['subscribe'];
  readonly getSnapshot: StateStore<S>['getSnapshot'];
  /** Leaving the screen: subscribers are forgotten and later answers change nothing. */
  readonly dispose: () => void;

  constructor(initial: S) {
    this.state = new StateStore(initial);
    this.subscribe = this.state.subscribe;
    this.getSnapshot = this.state.getSnapshot;
    this.dispose = this.state.dispose;
  }

  /** Loads the screen; later calls answer the same load. */
  load(): Promise<void> {
    this.loading ??= this.loadOnce();
    return this.loading;
  }

  /**
   * Loads the screen anew on each of the bus events `names` (records of the types shown changed),
   * until the screen is left; what it shows stays until the new load has replaced it.
   */
  protected reloadOn(bus: Pick<EventBus, 'on'> | undefined, names: readonly EventName[]): void {
    if (!bus) return;
    for (const name of names) {
      this.whenDisposed(
        bus.on(name, () => {
          if (!this.disposed) this.loading = this.loadOnce();
        }),
      );
    }
  }

  /** Set once the screen was left: work still on its way must do nothing. */
  protected get disposed(): boolean {
    return this.state.disposed;
  }

  /** Runs `ending` when the screen is left. */
  protected whenDisposed(ending: () => void): void {
    this.state.onDispose(ending);
  }

  protected abstract loadOnce(): Promise<void>;
}
