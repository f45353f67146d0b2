import type { Server as HttpServer, IncomingMessage } from 'node:http';
import { Server } from 'socket.io';
import type { Doc } from './store';

export interface LiveChannel {
  /** Sends `<type>:save` with the record to every connection of a member of the profile. */
  sendSave(type: string, profileId: string, doc: Doc): Promise<void>;
  /** Sends `<type>:remove` with the removed record to the same connections. */
  sendRemove(type: string, profileId: string, doc: Doc): Promise<void>;
  /** Ends every connection; the HTTP server itself is closed by its owner. */
  close(): void;
}

interface Connection {
  origin: string;
  /** The handshake token, checked again before every message and at every round of checks. */
  token: unknown;
  /** Whether the handshake token was valid: only such connections are ended when it stops holding. */
  signedIn: boolean;
}

export interface LiveChannelOptions {
  /** Seconds between two rounds of checks of every connection's token. */
  recheckSeconds: number;
  /** The profiles a token gives access to now; nothing for a missing, forged, expired or retired token. */
  profilesOfToken(token: unknown): string[] | undefined;
  /** The origin of links in records sent to a connection made through `host`. */
  originFor(host: string | undefined): string;
  /** Puts full addresses into a record for one origin. */
  withOrigin(doc: Doc, origin: string): Doc;
  /** Origins of other pages whose polling answers may be read, besides the server's own. */
  appOrigins: readonly string[];
  /** Whether a handshake (polling or WebSocket) is accepted, by the page it comes from. */
  allowRequest(request: IncomingMessage): boolean;
  /** Seconds a connection whose handshake token is not valid is kept before it is ended. */
  signInSeconds: number;
}

const room = (profileId: string) => `profile:${profileId}`;

interface LiveSocket {
  data: Partial<Connection>;
  leave(room: string): unknown;
  disconnect(close?: boolean): unknown;
}

/**
 * The live channel: Socket.IO on the API's own HTTP server at `/socket.io-client`, answering
 * clients of the 1.x protocol (engine.io 3, which the app speaks) and of the current one. A
 * handshake from a page of a foreign origin is refused, over polling and WebSocket alike. A
 * connection whose handshake `token` is valid joins the rooms of its profiles; any other (the app
 * sends the text "null" when it has no token) receives nothing and is ended after `signInSeconds`
 * when the token still does not hold, so that idle connections cannot pile up. The token is read
 * again before each message and every `recheckSeconds`: a connection whose token has expired or
 * was retired (a password change) is ended, and one that lost a membership leaves that room.
 */
export function openLiveChannel(httpServer: HttpServer, options: LiveChannelOptions): LiveChannel {
  const io = new Server<Record<string, never>, Record<string, (doc: Doc) => void>, Record<string, never>, Connection>(
    httpServer,
    {
      path: '/socket.io-client',
      serveClient: false,
      maxHttpBufferSize: 16 * 1024,
      allowEIO3: true,
      cors: { origin: [...options.appOrigins], methods: ['GET', 'POST'] },
      allowRequest: (request, answer) => answer(null, options.allowRequest(request)),
    },
  );
  const signIn = (socket: LiveSocket & { join(room: string): unknown }): boolean => {
    const profiles = options.profilesOfToken(socket.data.token);
    socket.data.signedIn = profiles !== undefined;
    for (const profileId of profiles ?? []) void socket.join(room(profileId));
    return socket.data.signedIn;
  };
  io.on('connection', (socket) => {
    socket.data.origin = options.originFor(socket.handshake.headers.host);
    socket.data.token = socket.handshake.query.token;
    if (signIn(socket)) return;
    const deadline = setTimeout(() => {
      if (!signIn(socket)) socket.disconnect(true);
    }, options.signInSeconds * 1000);
    deadline.unref();
    socket.once('disconnect', () => clearTimeout(deadline));
  });

  /** The profiles the connection's token gives now; ends the connection when the token no longer holds. */
  function currentProfiles(socket: LiveSocket): string[] {
    if (!socket.data.signedIn) return [];
    const profiles = options.profilesOfToken(socket.data.token);
    if (profiles === undefined) {
      socket.disconnect(true);
      return [];
    }
    return profiles;
  }

  const recheck = setInterval(() => {
    for (const socket of io.of('/').sockets.values()) currentProfiles(socket);
  }, options.recheckSeconds * 1000);
  recheck.unref();

  async function send(message: string, profileId: string, doc: Doc): Promise<void> {
    const sockets = await io.in(room(profileId)).fetchSockets();
    for (const socket of sockets) {
      if (!currentProfiles(socket).includes(profileId)) {
        socket.leave(room(profileId));
        continue;
      }
      socket.emit(message, options.withOrigin(doc, socket.data.origin));
    }
  }

  return {
    sendSave: (type, profileId, doc) => send(`${type}:save`, profileId, doc),
    sendRemove: (type, profileId, doc) => send(`${type}:remove`, profileId, doc),
    close() {
      clearInterval(recheck);
      io.disconnectSockets(true);
      io.engine.close();
    },
  };
}
