import type { Concurrency } from '../concurrency/concurrency';

/** The gate the device platform raises once it has started. */
export const DEVICE_READY_GATE = 'deviceready';

/** Holds calls to device services until the device platform reports that it is ready. */
export class PlatformReady {
  /** `platformPresent`: false when the screens run without a device platform layer. */
  constructor(
    private readonly concurrency: Concurrency,
    private readonly platformPresent: boolean,
  ) {}

  /** `fn` gated on device ready, or `fn` itself when there is no device platform layer. */
  waitUntilDeviceReady<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R | undefined {
    if (!this.platformPresent) return fn;
    return this.concurrency.newGatedFunction(DEVICE_READY_GATE, fn);
  }
}
