/*
 * Checks that calls to a gated function wait for its named gate, and that a gate opens either by
 * openGate or by a platform signal registered under the same name. Each test records the calls
 * that got through, then compares their order and return values before and after the opening.
 * Failures are read back from the log, since a queued call has no caller left to receive them.
 */
import { describe, expect, test } from 'vitest';
import { Log } from '../../core/log';
import { Concurrency, type GateSignal } from './concurrency';

/**
 * Without signals, a gate opens through openGate alone.
 */
function setup(signals: Record<string, GateSignal> = {}) {
  const log = new Log(() => undefined);
  return { log, concurrency: new Concurrency(log, signals) };
}

/** A platform signal a test raises; like device ready it reaches late listeners at once. */
function platformSignal() {
  const listeners = new Set<() => void>();
  let raised = false;
  return {
    listeners,
    signal: {
      on: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      // Lets a function created after the raise learn that its gate is already open.
      isRaised: () => raised,
    } satisfies GateSignal,
    raise: () => {
      raised = true;
      // The flag is set first and the set is copied, so listeners may remove themselves during the
      // round and one added meanwhile is not called in it.
      for (const listener of [...listeners]) listener();
    },
  };
}

describe('Concurrency gated functions', () => {
  test('queue calls until the gate opens, run them in order, then run every call at once', () => {
    const { concurrency } = setup();
    const calls: string[] = [];
    const gated = concurrency.newGatedFunction('deviceready', (name: string) => {
      calls.push(name);
      return `ran ${name}`;
    });
    expect([gated('a'), gated('b'), gated('c')]).toEqual([undefined, undefined, undefined]);
    expect(calls).toEqual([]);
    concurrency.openGate('deviceready');
    expect(calls).toEqual(['a', 'b', 'c']);
    expect(gated('d')).toBe('ran d');
    // A second opening must not replay the queue, so a, b and c appear once.
    concurrency.openGate('deviceready');
    expect(calls).toEqual(['a', 'b', 'c', 'd']);
  });

  test('an exception in a queued call is logged and the next queued call still runs', async () => {
    const { concurrency, log } = setup();
    const calls: number[] = [];
    const gated = concurrency.newGatedFunction('ready', (n: number) => {
      // Call 2 throws synchronously and call 3 returns a rejected promise; both must be logged
      // without holding back call 4.
      if (n === 2) throw new Error('second broke');
      if (n === 3) return Promise.reject(new Error('third rejected'));
      calls.push(n);
      return Promise.resolve(n);
    });
    gated(1);
    gated(2);
    gated(3);
    gated(4);
    concurrency.openGate('ready');
    // The rejection is handled in a microtask, so the test yields once before reading the log.
    await Promise.resolve();
    expect(calls).toEqual([1, 4]);
    const failures = log.entries.filter((entry) => entry.message.startsWith('Failed running gated function.'));
    expect(failures.map((entry) => entry.message)).toEqual([
      'Failed running gated function. Error: second broke',
      'Failed running gated function. Error: third rejected',
    ]);
  });

  test('a gated function created after its gate opened waits for the next opening', () => {
    const { concurrency } = setup();
    // An opening by hand is not remembered for functions created later, unlike a raised platform
    // signal.
    concurrency.openGate('ready');
    const calls: number[] = [];
    const gated = concurrency.newGatedFunction('ready', (n: number) => calls.push(n));
    gated(1);
    expect(calls).toEqual([]);
    concurrency.openGate('other');
    expect(calls).toEqual([]);
    concurrency.openGate('ready');
    expect(calls).toEqual([1]);
  });

  test('a platform signal opens the gate, stops being listened to, and opens late functions at once', () => {
    const device = platformSignal();
    const { concurrency } = setup({ deviceready: device.signal });
    const calls: string[] = [];
    const early = concurrency.newGatedFunction('deviceready', (name: string) => calls.push(name));
    early('queued');
    expect(device.listeners.size).toBe(1);
    device.raise();
    expect(calls).toEqual(['queued']);
    expect(device.listeners.size).toBe(0);
    const late = concurrency.newGatedFunction('deviceready', (name: string) => calls.push(name));
    // push returns the new length, and with one call already recorded that is 2. A queued call
    // would have returned undefined.
    expect(late('late')).toBe(2);
    expect(calls).toEqual(['queued', 'late']);
  });
});
