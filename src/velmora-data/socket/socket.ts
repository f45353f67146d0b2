/** The part of the live connection the app uses. */
export interface LiveConnection {
  on(name: string, handler: (payload: never) => void): unknown;
  removeAllListeners(name?: string): unknown;
}

/** Makes the live connection to the API server's origin with the token stored at that time. */
export type LiveConnectionFactory = (baseUrl: string, token: string | undefined) => LiveConnection;

/**
 * The Socket.IO connection. Its client's code loads after start-up; listeners added and removed
 * until then are applied, in order, to the connection once it is made.
 */
export function connectLiveChannel(baseUrl: string, token: string | undefined): LiveConnection {
  let connection: LiveConnection | undefined;
  const waiting: ((live: LiveConnection) => unknown)[] = [];
  import('socket.io-client').then(
    ({ io }) => {
      const live = io(baseUrl, { path: '/socket.io-client', query: { token: token ?? 'null' } });
      connection = live;
      for (const apply of waiting.splice(0)) apply(live);
    },
    () => undefined,
  );
  const call = (apply: (live: LiveConnection) => unknown) => (connection ? apply(connection) : waiting.push(apply));
  return {
    on: (name, handler) => call((live) => live.on(name, handler)),
    removeAllListeners: (name) => call((live) => live.removeAllListeners(name)),
  };
}

export type ListEvent = 'created' | 'updated' | 'deleted';

interface Identified {
  _id: string;
}

/** The app's one live connection, made when this service is created and kept for the run. */
export class Socket {
  readonly socket: LiveConnection;

  constructor(baseUrl: string, token: string | undefined, connect: LiveConnectionFactory = connectLiveChannel) {
    this.socket = connect(baseUrl, token);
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
