/*
 * Forwards hiding to the plugin it is given and returns the plugin's promise, rejection included.
 */
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { StatusBar } from './port';

export function createNativeStatusBar(plugin: Pick<StatusBarPlugin, 'hide'>): StatusBar {
  return { hide: () => plugin.hide() };
}
