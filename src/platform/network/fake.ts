/*
 * Keeps an online flag and a connection type in memory for tests; `set` changes them without
 * notifying anyone.
 */
import type { NetworkState } from './port';

export interface FakeNetworkState extends NetworkState {
  set(state: { online?: boolean; connectionType?: string | undefined }): void;
}

/** Online without network information unless told otherwise. */
export function createFakeNetworkState(initial: { online?: boolean; connectionType?: string } = {}): FakeNetworkState {
  let online = initial.online ?? true;
  let type = initial.connectionType;
  return {
    isOnline: () => online,
    connectionType: () => type,
    set(state) {
      if (state.online !== undefined) online = state.online;
      // Tested with `in`, so an explicit `undefined` clears the type while an absent key keeps it.
      if ('connectionType' in state) type = state.connectionType;
    },
  };
}
