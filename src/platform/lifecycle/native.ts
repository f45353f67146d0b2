import type { AppPlugin } from '@capacitor/app';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { ListenerSet, OnceEvent } from '../listener-set';
import type { Lifecycle } from './port';

export interface NativeLifecyclePlugins {
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>;
  network: Pick<NetworkPlugin, 'addListener'>;
}

function heard(registration: Promise<unknown>, what: string): void {
  registration.catch((error: unknown) => console.error(`${what} is not heard`, error));
}

/**
 * The shells' life cycle. Device ready fires once the device services have answered at start
 * (the shell builds this after them); resume and pause are the app service's return to the
 * foreground and move to the background; online and offline are the network service reporting a
 * connection after none, and none after one (`initial` is its first answer).
 *
 * With a back-button listener of its own the shell no longer leaves the app by itself on the
 * hardware back button: the press reaches the web view as its "backbutton" event, where the
 * screens decide what back means (and call `leaveApp` on the first screen).
 */
export function createNativeLifecycle(plugins: NativeLifecyclePlugins, initial: ConnectionStatus): Lifecycle {
  const ready = new OnceEvent();
  const resume = new ListenerSet();
  const pause = new ListenerSet();
  const online = new ListenerSet();
  const offline = new ListenerSet();
  let connected = initial.connected;
  heard(
    plugins.app.addListener('resume', () => resume.fire()),
    'resume',
  );
  heard(
    plugins.app.addListener('pause', () => pause.fire()),
    'pause',
  );
  heard(
    plugins.app.addListener('backButton', () => undefined),
    'the back button',
  );
  heard(
    plugins.network.addListener('networkStatusChange', (status) => {
      const regained = status.connected && !connected;
      const lost = !status.connected && connected;
      connected = status.connected;
      if (regained) online.fire();
      if (lost) offline.fire();
    }),
    'the network state',
  );
  ready.fire();
  return {
    onDeviceReady: (listener) => ready.on(listener),
    isDeviceReady: () => ready.hasFired(),
    onResume: (listener) => resume.add(listener),
    onPause: (listener) => pause.add(listener),
    onOnline: (listener) => online.add(listener),
    onOffline: (listener) => offline.add(listener),
    leaveApp: () => {
      plugins.app.exitApp().catch((error: unknown) => console.error('the app could not close', error));
    },
  };
}
