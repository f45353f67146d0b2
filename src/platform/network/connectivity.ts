/*
 * Keeps the current offline answer and tells subscribers when it changes. The online and offline
 * events are only prompts: `check` asks the network state each time and ignores an unchanged
 * answer.
 */
import type { Lifecycle } from '../lifecycle/port';
import { isOffline, type NetworkState } from './port';

export interface ConnectivityState {
  offline: boolean;
}

/** Whether the device is offline now, told to subscribers as the network goes and comes back. */
export class Connectivity {
  private snapshot: ConnectivityState;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly network: NetworkState,
    lifecycle: Pick<Lifecycle, 'onOnline' | 'onOffline'>,
  ) {
    this.snapshot = { offline: isOffline(network) };
    lifecycle.onOnline(() => this.check());
    lifecycle.onOffline(() => this.check());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Answers the same object until the flag changes, so callers may compare snapshots by identity.
   */
  readonly getSnapshot = (): ConnectivityState => this.snapshot;

  private check(): void {
    const offline = isOffline(this.network);
    if (offline === this.snapshot.offline) return;
    this.snapshot = { offline };
    // Loops over a copy, so listeners may subscribe or unsubscribe while being told.
    for (const listener of [...this.listeners]) listener();
  }
}
