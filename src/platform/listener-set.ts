/** A set of listeners called in registration order; `add` answers the removal. */
export class ListenerSet<A extends unknown[] = []> {
  private readonly listeners = new Set<(...args: A) => void>();

  add(listener: (...args: A) => void): () => void {
    const entry = (...args: A) => listener(...args);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Calls every listener; one that throws does not stop the others. */
  fire(...args: A): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(...args);
      } catch (error) {
        console.error('platform event listener failed', error);
      }
    }
  }
}

/**
 * The device-ready event: it fires once; a listener registered after that is called at once,
 * asynchronously.
 */
export class OnceEvent {
  private fired = false;
  private readonly listeners = new ListenerSet();

  on(listener: () => void): () => void {
    if (!this.fired) return this.listeners.add(listener);
    let removed = false;
    queueMicrotask(() => {
      if (!removed) listener();
    });
    return () => {
      removed = true;
    };
  }

  hasFired(): boolean {
    return this.fired;
  }

  fire(): void {
    if (this.fired) return;
    this.fired = true;
    this.listeners.fire();
  }
}
