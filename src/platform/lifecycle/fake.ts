/*
 * Gives tests a life cycle they drive by hand. Registrations go into listener sets held in the
 * closure, and the matching `fire...` method calls them synchronously. Asking to leave only raises
 * a counter.
 */
import { ListenerSet, OnceEvent } from '../listener-set';
import type { Lifecycle } from './port';

export interface FakeLifecycle extends Lifecycle {
  fireDeviceReady(): void;
  fireResume(): void;
  firePause(): void;
  fireOnline(): void;
  /** How often the app asked to close. */
  readonly leaves: number;
  fireOffline(): void;
}

/** Life-cycle events fired by the test. */
export function createFakeLifecycle(): FakeLifecycle {
  // Unlike the sets below, this fires once: a repeated `fireDeviceReady` does nothing, and a later
  // listener is called in a microtask.
  const ready = new OnceEvent();
  const resume = new ListenerSet();
  const pause = new ListenerSet();
  const online = new ListenerSet();
  let leaves = 0;
  const offline = new ListenerSet();
  return {
    onDeviceReady: (listener) => ready.on(listener),
    isDeviceReady: () => ready.hasFired(),
    onResume: (listener) => resume.add(listener),
    onPause: (listener) => pause.add(listener),
    onOnline: (listener) => online.add(listener),
    onOffline: (listener) => offline.add(listener),
    fireDeviceReady: () => ready.fire(),
    fireResume: () => resume.fire(),
    firePause: () => pause.fire(),
    fireOnline: () => online.fire(),
    leaveApp: () => {
      leaves += 1;
    },
    // A getter reads the current count; a plain property would keep the zero copied at creation.
    get leaves() {
      return leaves;
    },
    fireOffline: () => offline.fire(),
  };
}
