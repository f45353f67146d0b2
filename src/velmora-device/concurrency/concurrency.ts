import type { Log } from '../../core/log';

/**
 * A signal raised by the platform rather than by `openGate`. `on` answers its removal;
 * `isRaised` tells whether it has been raised already (such a signal opens a gated function
 * at once, the way the platform delivers device ready to late listeners).
 */
export interface GateSignal {
  on(listener: () => void): () => void;
  isRaised(): boolean;
}

/**
 * Gated functions: a gated function queues its calls until its gate's signal is raised once,
 * then runs them in call order and from then on runs every call at once.
 */
export class Concurrency {
  private readonly waiting = new Map<string, Set<() => void>>();

  constructor(
    private readonly log: Log,
    private readonly signals: Readonly<Record<string, GateSignal>> = {},
  ) {}

  /**
   * A function with `fn`'s arguments, gated on `gateName`. A call made while the gate is
   * closed is queued and answers undefined (its result is lost); an exception of a queued call
   * (or a rejection of the promise it answers) is logged and does not stop the others.
   */
  newGatedFunction<A extends unknown[], R>(gateName: string, fn: (...args: A) => R): (...args: A) => R | undefined {
    const queue: A[] = [];
    let open = false;
    const removals: Array<() => void> = [];

    const runQueued = (args: A) => {
      try {
        const result: unknown = fn(...args);
        if (result instanceof Promise) result.catch((error: unknown) => this.logFailure(error));
      } catch (error) {
        this.logFailure(error);
      }
    };
    const openGate = () => {
      if (open) return;
      for (const remove of removals.splice(0)) remove();
      for (let args = queue.shift(); args; args = queue.shift()) runQueued(args);
      open = true;
    };

    const signal = this.signals[gateName];
    if (signal?.isRaised()) {
      open = true;
    } else {
      removals.push(this.listen(gateName, openGate));
      if (signal) removals.push(signal.on(openGate));
    }

    return (...args: A) => {
      if (open) return fn(...args);
      queue.push(args);
      return undefined;
    };
  }

  /** Raises the signal `gateName`, opening every gated function waiting on it now. */
  openGate(gateName: string): void {
    for (const listener of [...(this.waiting.get(gateName) ?? [])]) listener();
  }

  private listen(gateName: string, listener: () => void): () => void {
    let listeners = this.waiting.get(gateName);
    if (!listeners) {
      listeners = new Set();
      this.waiting.set(gateName, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  private logFailure(error: unknown): void {
    this.log.error('Failed running gated function.', error);
  }
}
