import type { LiveConnection } from './port';

/** A live connection that records handlers so a test can play server messages; it starts open. */
export function createFakeConnection(): LiveConnection & {
  emit(name: string, payload: unknown): void;
  handlers: Map<string, ((payload: unknown) => void)[]>;
  connected: boolean;
  /** `open`, `close` and `setToken` calls, in order. */
  calls: string[];
} {
  const handlers = new Map<string, ((payload: unknown) => void)[]>();
  return {
    handlers,
    connected: true,
    calls: [],
    open() {
      this.calls.push('open');
      this.connected = true;
    },
    close() {
      this.calls.push('close');
      this.connected = false;
    },
    setToken(token) {
      this.calls.push(`token ${token}`);
    },
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler as (payload: unknown) => void]);
    },
    removeAllListeners(name) {
      if (name === undefined) handlers.clear();
      else handlers.delete(name);
    },
    emit(name, payload) {
      for (const handler of handlers.get(name) ?? []) handler(payload);
    },
  };
}

export type FakeConnection = ReturnType<typeof createFakeConnection>;
