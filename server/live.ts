import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import type { Doc } from './store';

export interface LiveChannel {
  /** Sends `<type>:save` with the record to every connection of a member of the profile. */
  sendSave(type: string, profileId: string, doc: Doc): Promise<void>;
  /** Ends every connection; the HTTP server itself is closed by its owner. */
  close(): void;
}

interface Connection {
  origin: string;
}

export interface LiveChannelOptions {
  /** The profiles a handshake token gives access to; nothing for a missing, forged or expired token. */
  profilesOfToken(token: unknown): string[] | undefined;
  /** The origin of links in records sent to a connection made through `host`. */
  originFor(host: string | undefined): string;
  /** Puts full addresses into a record for one origin. */
  withOrigin(doc: Doc, origin: string): Doc;
}

const room = (profileId: string) => `profile:${profileId}`;

/**
 * The live channel: Socket.IO on the API's own HTTP server at `/socket.io-client`. A connection
 * whose handshake `token` is valid joins the rooms of its profiles; any other connection (the app
 * sends the text "null" when it has no token) stays open and receives nothing.
 */
export function openLiveChannel(httpServer: HttpServer, options: LiveChannelOptions): LiveChannel {
  const io = new Server<Record<string, never>, Record<string, (doc: Doc) => void>, Record<string, never>, Connection>(
    httpServer,
    { path: '/socket.io-client', serveClient: false, maxHttpBufferSize: 16 * 1024 },
  );
  io.on('connection', (socket) => {
    socket.data.origin = options.originFor(socket.handshake.headers.host);
    const profiles = options.profilesOfToken(socket.handshake.query.token) ?? [];
    for (const profileId of profiles) void socket.join(room(profileId));
  });
  return {
    async sendSave(type, profileId, doc) {
      const sockets = await io.in(room(profileId)).fetchSockets();
      for (const socket of sockets) socket.emit(`${type}:save`, options.withOrigin(doc, socket.data.origin));
    },
    close() {
      io.disconnectSockets(true);
      io.engine.close();
    },
  };
}
