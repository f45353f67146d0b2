/** The device's network state. */
export interface NetworkState {
  /** What the web view reports: false means it knows it is offline. */
  isOnline(): boolean;
  /**
   * The device's connection type ("wifi", "cellular", "none", ...), or undefined when the
   * platform has no network information. "none" means offline whatever `isOnline` says.
   */
  connectionType(): string | undefined;
}

/**
 * The connectivity test: offline when the web view reports it is not online, or when the
 * network information reports the connection type "none".
 */
export function isOffline(network: NetworkState): boolean {
  return !network.isOnline() || network.connectionType() === 'none';
}
