import type { WebViewCache } from './port';

export interface FakeWebViewCache extends WebViewCache {
  /** How many times clearing was asked for. */
  readonly clears: number;
  /** The next clearing fails with `error`. */
  failNext(error?: unknown): void;
  /** Clearings wait until `release` is called (false: they complete at once again). */
  hold(held: boolean): void;
  /** Completes every clearing that is waiting. */
  release(): void;
}

export function createFakeWebViewCache(): FakeWebViewCache {
  const failures: unknown[] = [];
  const waiting: (() => void)[] = [];
  let held = false;
  let clears = 0;
  return {
    get clears() {
      return clears;
    },
    clearCache() {
      clears++;
      const failure = failures.length > 0 ? { error: failures.shift() } : undefined;
      const outcome = () => (failure ? Promise.reject(failure.error) : Promise.resolve());
      if (!held) return outcome();
      return new Promise<void>((resolve) => waiting.push(resolve)).then(outcome);
    },
    failNext(error = new Error('the web view cache could not be cleared')) {
      failures.push(error);
    },
    hold(value) {
      held = value;
    },
    release() {
      for (const resolve of waiting.splice(0)) resolve();
    },
  };
}
