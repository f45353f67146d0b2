import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface ServerOptions {
  /** SQLite file, or ':memory:' for tests. */
  dbPath: string;
  /** The app's build, served from the same origin; none in API-only tests. */
  staticDir?: string;
  /** Key of the HMAC tokens and file links. */
  secret: string;
  /** Lifetime of signed file links, in seconds. */
  linkLifetimeSeconds?: number;
  /** The demo profile's switches, so both first-start flows can be shown. */
  privacyPolicyEnabled?: boolean;
  userRegistration?: boolean;
  /** The shared app account that the demo seed creates. */
  demoAccount: { email: string; password: string };
}

export interface StandInServer {
  app: FastifyInstance;
  /** Listens on loopback and answers the origin, e.g. http://127.0.0.1:8100. */
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

export async function createServer(options: ServerOptions): Promise<StandInServer> {
  const app = Fastify({ logger: false });
  if (options.staticDir) await app.register(fastifyStatic, { root: options.staticDir, prefix: '/' });
  return {
    app,
    async listen(port, host = '127.0.0.1') {
      await app.listen({ port, host });
      return `http://${host}:${port}`;
    },
    close: () => app.close(),
  };
}
