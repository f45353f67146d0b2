import { ListenerSet, OnceEvent } from '../listener-set';
import type { Lifecycle } from './port';

export interface FakeLifecycle extends Lifecycle {
  fireDeviceReady(): void;
  fireResume(): void;
  fireOnline(): void;
  /** How often the app asked to close. */
  readonly leaves: number;
}

/** Life-cycle events fired by the test. */
export function createFakeLifecycle(): FakeLifecycle {
  const ready = new OnceEvent();
  const resume = new ListenerSet();
  const online = new ListenerSet();
  let leaves = 0;
  return {
    onDeviceReady: (listener) => ready.on(listener),
    isDeviceReady: () => ready.hasFired(),
    onResume: (listener) => resume.add(listener),
    onOnline: (listener) => online.add(listener),
    fireDeviceReady: () => ready.fire(),
    fireResume: () => resume.fire(),
    fireOnline: () => online.fire(),
    leaveApp: () => {
      leaves += 1;
    },
    get leaves() {
      return leaves;
    },
  };
}
