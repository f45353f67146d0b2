/*
 * Sends one status change through a fake plugin for each case, then checks the connection type and
 * the offline answer drawn from it.
 */
import type { NetworkPlugin } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { pluginEvents } from '../../testing/plugin-events';
import { createNativeNetworkState } from './native';
import { isOffline } from './port';

describe('the shells’ network state', () => {
  it.each([
    {
      name: 'wifi',
      webViewOnline: true,
      status: { connected: true, connectionType: 'wifi' },
      type: 'wifi',
      offline: false,
    },
    {
      name: 'no connection',
      webViewOnline: true,
      status: { connected: false, connectionType: 'none' },
      type: 'none',
      offline: true,
    },
    {
      name: 'web view offline',
      webViewOnline: false,
      status: { connected: true, connectionType: 'cellular' },
      type: 'cellular',
      offline: true,
    },
  ] as const)('$name: connection type $type, offline $offline', ({ webViewOnline, status, type, offline }) => {
    const events = pluginEvents();
    const network = { addListener: events.addListener } as unknown as Pick<NetworkPlugin, 'addListener'>;
    const state = createNativeNetworkState(
      network,
      { connected: true, connectionType: 'unknown' },
      { onLine: webViewOnline },
    );
    // The initial status answers until the first event arrives.
    expect(state.connectionType()).toBe('unknown');
    events.emit('networkStatusChange', status);
    expect(state.connectionType()).toBe(type);
    // The answer rests on the web view's flag and the type, not on the status's `connected`: in
    // the third case `connected` is true and the type is "cellular", yet `onLine` false makes it
    // offline.
    expect(isOffline(state)).toBe(offline);
  });
});
