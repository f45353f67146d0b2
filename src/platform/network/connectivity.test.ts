/*
 * Drives `Connectivity` with a fake network and fake lifecycle events, and checks that subscribers
 * hear changes of the answer, not every event.
 */
import { describe, expect, it } from 'vitest';
import { createFakeLifecycle } from '../lifecycle/fake';
import { Connectivity } from './connectivity';
import { createFakeNetworkState } from './fake';

describe('Connectivity', () => {
  it('starts from the network state and follows the offline and online events, telling each change once', () => {
    const network = createFakeNetworkState({ online: true });
    const lifecycle = createFakeLifecycle();
    const connectivity = new Connectivity(network, lifecycle);
    const seen: boolean[] = [];
    connectivity.subscribe(() => seen.push(connectivity.getSnapshot().offline));
    expect(connectivity.getSnapshot().offline).toBe(false);

    // Changing the fake network tells nobody; the lifecycle event after it makes `Connectivity`
    // look again.
    network.set({ online: false });
    lifecycle.fireOffline();
    lifecycle.fireOffline();
    // Online with type "none" still counts as offline, so the next online event adds nothing to
    // `seen`.
    network.set({ online: true, connectionType: 'none' });
    lifecycle.fireOnline();
    network.set({ connectionType: 'wifi' });
    lifecycle.fireOnline();
    expect(seen).toEqual([true, false]);
  });
});
