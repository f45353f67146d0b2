import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** How long a client may take and how many connections it may hold, so that no client holds the server. */
export interface ConnectionLimits {
  /** Seconds to receive a request's headers; a client still sending them is answered 408. */
  headersSeconds: number;
  /** Seconds to receive a whole request, body included; a client still sending it is answered 408. */
  requestSeconds: number;
  /** Seconds a connection may pass without any data either way before it is closed. */
  idleSeconds: number;
  /** Seconds a kept-alive connection waits for its next request. */
  keepAliveSeconds: number;
  /** Connections one client address may hold open at once; more are answered 503 and closed. */
  connectionsPerAddress: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersSeconds: 10,
  requestSeconds: 30,
  idleSeconds: 60,
  keepAliveSeconds: 5,
  connectionsPerAddress: 256,
};

/** The limits with every one not given taken from the defaults; a request's limit is never below its headers'. */
export function connectionLimits(given: Partial<ConnectionLimits> = {}): ConnectionLimits {
  const defined = Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined));
  const limits = { ...DEFAULT_LIMITS, ...defined };
  return { ...limits, requestSeconds: Math.max(limits.requestSeconds, limits.headersSeconds) };
}

const ms = (seconds: number) => Math.max(1, Math.round(seconds * 1000));

/** The HTTP server's time limits, as the web framework's options. */
export function serverTimeouts(limits: ConnectionLimits) {
  return {
    requestTimeout: ms(limits.requestSeconds),
    connectionTimeout: ms(limits.idleSeconds),
    keepAliveTimeout: ms(limits.keepAliveSeconds),
    http: {
      headersTimeout: ms(limits.headersSeconds),
      // Overdue requests are looked for this often (by default every 30 s, which would let a
      // stalled client stay that much longer than its limit).
      connectionsCheckingInterval: Math.min(1000, ms(limits.headersSeconds / 4)),
    },
  };
}

const OVER_THE_CAP =
  'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nRetry-After: 5\r\nContent-Length: 0\r\n\r\n';

/**
 * Counts the open connections of each client address; one beyond `cap` is answered 503 and
 * closed at once, before it can hold anything.
 */
export function capConnectionsPerAddress(server: Server, cap: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= cap) {
      // Closed as soon as the answer is out: a client that never reads or closes holds nothing.
      socket.on('error', () => socket.destroy());
      socket.write(OVER_THE_CAP, () => socket.destroy());
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
