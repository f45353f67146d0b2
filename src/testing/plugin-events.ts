import type { PluginListenerHandle } from '@capacitor/core';

type Listener = (data: never) => void;

/**
 * The listener half of a plugin's JavaScript interface, for fakes of plugins: `addListener`
 * as the plugins have it, and `emit` for the test to send an event.
 */
export function pluginEvents() {
  const listeners = new Map<string, Listener[]>();
  return {
    addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
      listeners.set(eventName, [...(listeners.get(eventName) ?? []), listener]);
      return Promise.resolve({
        remove: async () => {
          listeners.set(
            eventName,
            (listeners.get(eventName) ?? []).filter((entry) => entry !== listener),
          );
        },
      });
    },
    emit(eventName: string, data?: unknown): void {
      for (const listener of listeners.get(eventName) ?? []) (listener as (data: unknown) => void)(data);
    },
    /** The events someone listens to now. */
    heard: () => [...listeners].filter(([, entries]) => entries.length > 0).map(([name]) => name),
  };
}
