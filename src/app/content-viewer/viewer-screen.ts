import { ScreenState } from '../screen-state';

/** What the viewer screens share: their state as an external store, and knowing when they were left. */
export class ViewerScreen<S extends object> {
  protected readonly state: ScreenState<S>;
  protected disposed = false;

  readonly subscribe: ScreenState<S>['subscribe'];
  readonly getSnapshot: ScreenState<S>['getSnapshot'];

  constructor(initial: S) {
    this.state = new ScreenState(initial);
    this.subscribe = this.state.subscribe;
    this.getSnapshot = this.state.getSnapshot;
  }

  dispose(): void {
    this.disposed = true;
  }
}
