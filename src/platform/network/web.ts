import type { NetworkState } from './port';

interface NetworkInformationLike {
  type?: string;
}

/** The web view's `navigator.onLine` and, where the browser has it, the Network Information API. */
export function createWebNetworkState(source: Navigator = navigator): NetworkState {
  return {
    isOnline: () => source.onLine,
    connectionType: () => (source as Navigator & { connection?: NetworkInformationLike }).connection?.type,
  };
}
