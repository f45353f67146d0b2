import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { NetworkState } from './port';

/**
 * The shells' network state: what the web view reports, and the connection type of the
 * device's network service, kept from its first answer (`initial`) and every change after it.
 */
export function createNativeNetworkState(
  network: Pick<NetworkPlugin, 'addListener'>,
  initial: ConnectionStatus,
  webView: Pick<Navigator, 'onLine'> = navigator,
): NetworkState {
  let status = initial;
  network
    .addListener('networkStatusChange', (next) => {
      status = next;
    })
    .catch((error: unknown) => console.error('network state changes are not heard', error));
  return {
    isOnline: () => webView.onLine,
    connectionType: () => status.connectionType,
  };
}
