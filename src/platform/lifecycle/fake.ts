import { ListenerSet, OnceEvent } from '../listener-set';
import type { Lifecycle } from './port';

export interface FakeLifecycle extends Lifecycle {
  fireDeviceReady(): void;
  fireResume(): void;
  fireOnline(): void;
}

/** Life-cycle events fired by the test. */
export function createFakeLifecycle(): FakeLifecycle {
  const ready = new OnceEvent();
  const resume = new ListenerSet();
  const online = new ListenerSet();
  return {
    onDeviceReady: (listener) => ready.on(listener),
    isDeviceReady: () => ready.hasFired(),
    onResume: (listener) => resume.add(listener),
    onOnline: (listener) => online.add(listener),
    fireDeviceReady: () => ready.fire(),
    fireResume: () => resume.fire(),
    fireOnline: () => online.fire(),
  };
}
