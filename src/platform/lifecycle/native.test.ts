import type { AppPlugin } from '@capacitor/app';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import { pluginEvents } from '../../testing/plugin-events';
import { createNativeLifecycle } from './native';

const WIFI: ConnectionStatus = { connected: true, connectionType: 'wifi' };
const NONE: ConnectionStatus = { connected: false, connectionType: 'none' };

function setUp(initial: ConnectionStatus) {
  const appEvents = pluginEvents();
  const networkEvents = pluginEvents();
  // Has to return a promise, since `leaveApp` attaches a `catch` to the result.
  const exitApp = vi.fn(async () => undefined);
  // Only the members the life cycle uses are supplied; the cast stands in for the rest of the
  // plugin types.
  const app = { addListener: appEvents.addListener, exitApp } as unknown as Pick<AppPlugin, 'addListener' | 'exitApp'>;
  const network = { addListener: networkEvents.addListener } as unknown as Pick<NetworkPlugin, 'addListener'>;
  const lifecycle = createNativeLifecycle({ app, network }, initial);
  // One shared log for the four events, so a case checks their order and also that nothing else
  // fired.
  const heard: string[] = [];
  lifecycle.onResume(() => heard.push('resume'));
  lifecycle.onOnline(() => heard.push('online'));
  lifecycle.onPause(() => heard.push('pause'));
  lifecycle.onOffline(() => heard.push('offline'));
  return { lifecycle, appEvents, networkEvents, exitApp, heard };
}

describe('the shells’ life cycle', () => {
  it.each([
    {
      name: 'the app returning to the foreground is a resume',
      initial: WIFI,
      events: [['app', 'resume']],
      heard: ['resume'],
    },
    {
      name: 'the app going to the background is a pause',
      initial: WIFI,
      events: [['app', 'pause']],
      heard: ['pause'],
    },
    {
      name: 'a connection after none is online, and none after one offline, each time',
      initial: NONE,
      events: [
        ['network', WIFI],
        ['network', NONE],
        ['network', { connected: true, connectionType: 'cellular' }],
      ],
      heard: ['online', 'offline', 'online'],
    },
    {
      name: 'a change between connections is not online',
      initial: WIFI,
      events: [['network', { connected: true, connectionType: 'cellular' }]],
      heard: [],
    },
    { name: 'losing the connection is offline', initial: WIFI, events: [['network', NONE]], heard: ['offline'] },
  ] as const)('$name', ({ initial, events, heard: expected }) => {
    // Starting from `NONE`, wifi flips the flag to connected (online), `NONE` flips it back
    // (offline), and cellular flips it again (online). Starting from `WIFI`, cellular leaves the
    // flag true, so nothing is heard.
    const { appEvents, networkEvents, heard } = setUp(initial);
    for (const [source, data] of events) {
      if (source === 'app') appEvents.emit(data as string);
      else networkEvents.emit('networkStatusChange', data);
    }
    expect(heard).toEqual(expected);
  });

  it('is ready at once, also for a listener that comes late', async () => {
    const { lifecycle } = setUp(WIFI);
    // Ready is fired during creation, before anyone can register, so listeners here take the late
    // path and are called in a microtask.
    expect(lifecycle.isDeviceReady()).toBe(true);
    const late = vi.fn();
    lifecycle.onDeviceReady(late);
    await Promise.resolve();
    expect(late).toHaveBeenCalledOnce();
  });

  it('takes the back button from the shell and closes the app through the app service', () => {
    const { lifecycle, appEvents, exitApp } = setUp(WIFI);
    // The listener itself does nothing; its registration is what matters, as it stops the shell
    // from leaving the app on back by itself.
    expect(appEvents.heard()).toContain('backButton');
    lifecycle.leaveApp();
    expect(exitApp).toHaveBeenCalledOnce();
  });
});
