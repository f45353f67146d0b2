import type io from 'socket.io-client';
import type { LiveConnection, LiveConnectionFactory } from '../../platform/live-channel/port';

/**
 * Reconnects after a drop wait about 1 s, then twice as long after each failed attempt (half of it
 * at random, so many devices do not return together), up to 30 s.
 */
export const RECONNECT_BACKOFF = { reconnectionDelay: 1_000, reconnectionDelayMax: 30_000, randomizationFactor: 0.5 };

type Handler = (payload: never) => void;
type Client = typeof io;
/** The client's options, with the engine's `withCredentials` that the type package leaves out. */
type ConnectOptions = SocketIOClient.ConnectOpts & { withCredentials?: boolean };

/**
 * The API server's Socket.IO 1.x protocol (engine.io protocol 3), on the `/socket.io-client` path.
 * The client's code loads when the connection is first wanted open (not before the creator had its
 * turn to hold it closed); until then opening, closing and handlers are only noted.
 * Each open makes a connection of its own (its own manager), carrying the handlers registered so
 * far: reusing a closed one lets the late close of its old transport tear down the new one.
 */
export function connectLiveChannel(baseUrl: string, token: string | undefined): LiveConnection {
  const handlers = new Map<string, Handler[]>();
  let nextToken = token;
  let client: Client | undefined;
  let wanted = true;
  let current: ReturnType<Client> | undefined;
  let loading = false;
  const make = () => {
    if (current || !wanted) return;
    if (!client) {
      if (loading) return;
      loading = true;
      import('socket.io-client').then(
        (module) => {
          client = module.default;
          make();
        },
        () => undefined,
      );
      return;
    }
    const options: ConnectOptions = {
      path: '/socket.io-client',
      query: { token: nextToken ?? 'null' },
      // The token travels in the query, never in a cookie: a page of another origin (the phone
      // shells', or a second company's app beside this server) would otherwise have its polling
      // handshake refused, since the server allows cross-origin requests without credentials only.
      withCredentials: false,
      forceNew: true,
      ...RECONNECT_BACKOFF,
    };
    current = client(baseUrl, options);
    for (const [name, list] of handlers) for (const handler of list) current.on(name, handler);
  };
  queueMicrotask(make);
  return {
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
      current?.on(name, handler);
    },
    removeAllListeners(name) {
      if (name === undefined) handlers.clear();
      else handlers.delete(name);
      if (name === undefined) current?.removeAllListeners();
      else current?.off(name);
    },
    get connected() {
      return current?.connected ?? false;
    },
    open() {
      wanted = true;
      make();
    },
    close() {
      wanted = false;
      current?.close();
      current = undefined;
    },
    setToken(next) {
      nextToken = next;
    },
  };
}

export type ListEvent = 'created' | 'updated' | 'deleted';

/**
 * Why the connection is held closed: the app is starting (its first screen comes first), is in the
 * background, or the device is offline.
 */
export type HoldReason = 'start' | 'background' | 'offline';

interface Identified {
  _id: string;
}

/**
 * The app's one live connection, made when this service is created and kept for the run. While
 * the app is in the background or the device is offline it is held closed, so no reconnect is
 * tried then; it opens again when neither holds.
 */
export class Socket {
  readonly socket: LiveConnection;
  private readonly holds = new Set<HoldReason>();

  constructor(baseUrl: string, token: string | undefined, connect: LiveConnectionFactory = connectLiveChannel) {
    this.socket = connect(baseUrl, token);
  }

  hold(reason: HoldReason): void {
    const wasHeld = this.holds.size > 0;
    this.holds.add(reason);
    if (!wasHeld) this.socket.close();
  }

  release(reason: HoldReason): void {
    if (!this.holds.delete(reason) || this.holds.size > 0) return;
    if (!this.socket.connected) this.socket.open();
  }

  /**
   * Connects again with a token stored after the connection was made (a login), so live messages
   * reach this member; while held, the next open uses it.
   */
  renew(token: string | undefined): void {
    this.socket.setToken(token);
    if (this.holds.size > 0) return;
    this.socket.close();
    this.socket.open();
  }

  /** Keeps `array` in step with `<modelName>:save` and `<modelName>:remove`, then calls `cb`. */
  syncUpdates<T extends Identified>(
    modelName: string,
    array: T[],
    cb?: (event: ListEvent, item: T, array: T[]) => void,
  ): void {
    this.socket.on(`${modelName}:save`, (item: T) => {
      const at = array.findIndex((element) => element._id === item._id);
      const event: ListEvent = at === -1 ? 'created' : 'updated';
      if (at === -1) array.push(item);
      else array.splice(at, 1, item);
      cb?.(event, item, array);
    });
    this.socket.on(`${modelName}:remove`, (item: T) => {
      for (let at = array.length - 1; at >= 0; at--) if (array[at]?._id === item._id) array.splice(at, 1);
      cb?.('deleted', item, array);
    });
  }

  unsyncUpdates(modelName: string): void {
    this.socket.removeAllListeners(`${modelName}:save`);
    this.socket.removeAllListeners(`${modelName}:remove`);
  }
}
