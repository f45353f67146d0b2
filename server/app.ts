import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { accountOfRequest, accountOfToken, isOwnOrigin, originFor, type ServerContext, withOrigin } from './context';
import { allowCrossOrigin, mayOpenLiveChannel, SHELL_ORIGINS } from './cross-origin';
import { type DemoIds, seedDemoCompany } from './demo-company';
import { ApiError, unsafeCharacters, validationFailed } from './input';
import { type ConnectionLimits, capConnectionsPerAddress, connectionLimits, serverTimeouts } from './limits';
import { openLiveChannel } from './live';
import { createPublisher, DEFAULT_UPLOAD_LIMIT_BYTES, type Publisher } from './publisher';
import { registerAuthRoutes, registerUserRoutes } from './routes/accounts';
import { registerAdminRoutes } from './routes/admin';
import { registerFileRoutes } from './routes/files';
import { registerPageRoutes } from './routes/pages';
import { registerProfileRoutes } from './routes/profiles';
import { registerStockRoutes } from './routes/stocks';
import { deriveKey } from './security';
import { Store } from './store';
import { registerWebcasts, type WebcastAdmin, type WebcastOptions } from './webcast/webcasts';

export { type DemoIds, demoIds } from './demo-company';
export type { Publisher } from './publisher';

export interface ServerOptions {
  /** SQLite file, or ':memory:' for tests. */
  dbPath: string;
  /** The app's build, served from the same origin; none in API-only tests. */
  staticDir?: string;
  /** Key of the HMAC tokens and file links. */
  secret: string;
  /** Lifetime of signed file links, in seconds (default 3600). */
  linkLifetimeSeconds?: number;
  /** Lifetime of bearer tokens, in seconds (default 30 days). */
  tokenLifetimeSeconds?: number;
  /** The demo profile's switches, so both first-start flows can be shown. */
  privacyPolicyEnabled?: boolean;
  userRegistration?: boolean;
  /** The shared app account that the demo seed creates. */
  demoAccount: { email: string; password: string };
  /** The second company's (Kestrel Bay's) shared app account, a member of its profile only. */
  otherAccount?: { email: string; password: string };
  /** Key the demo's ids are drawn from when the store is first seeded (default: a random one). */
  demoIdKey?: string;
  /** Key of the operator's `/admin` requests; without one they do not exist. */
  adminKey?: string;
  /**
   * Origin that links in answers point at. Without it, links follow the `Host` of the request
   * when that is one of `hostNames` or a loopback name of the listening port, and the listening
   * address otherwise.
   */
  publicOrigin?: string;
  /** Further names (`host` or `host:port`) the server answers under. */
  hostNames?: string[];
  /** Origins of other pages that may call the API, besides the app served here (default: the phone shells'). */
  appOrigins?: readonly string[];
  /** How often the live channel checks that each connection's token still holds, in seconds (default 60). */
  liveRecheckSeconds?: number;
  /** How long a live connection without a valid token is kept, in seconds (default 10). */
  liveSignInSeconds?: number;
  /** Time limits of requests and connections, and the cap on connections per client address. */
  limits?: Partial<ConnectionLimits>;
  /** The largest file an operator may upload, in bytes (default 50 MiB). */
  uploadLimitBytes?: number;
  /** The server's clock in milliseconds since 1970 (tests move it). */
  clock?: () => number;
  /** Segment length and live window of the webcasts' streams. */
  webcasts?: WebcastOptions;
}

export interface Inspector {
  emailGateEntries(profileId: string): { contentId: string; email: string; created: string }[];
  registrations(profileId: string): { email: string; firstname: string; lastname: string; firm: string | null }[];
  pushTokens(email: string): { token: string; platform: string }[];
}

export interface StandInServer {
  app: FastifyInstance;
  /** The ids of the demo company's records in this server's store. */
  demoIds: DemoIds;
  /** Publishes, changes and removes the records, announcing them on the live channel. */
  admin: Publisher;
  /** Publishes, starts and ends webcasts, and lists their questions. */
  webcasts: WebcastAdmin;
  /** What users sent in, for tests to check. */
  inspect: Inspector;
  /** Listens on loopback and answers the origin, e.g. http://127.0.0.1:8100. */
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

const API_PREFIXES = [
  '/api',
  '/auth',
  '/admin',
  '/files',
  '/streams',
  '/share',
  '/maps',
  '/charts',
  '/socket.io-client',
];
const BODY_LIMIT = 64 * 1024;

function isReserved(url: string): boolean {
  return API_PREFIXES.some((prefix) => url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`));
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** The names a server listening on `host:port` answers under by itself. */
function ownHostNames(host: string, port: number): string[] {
  const name = host.includes(':') ? `[${host}]` : host;
  const names = LOOPBACK_NAMES.includes(name) ? LOOPBACK_NAMES : [name];
  return names.map((n) => `${n}:${port}`.toLowerCase());
}

/** Path parameters and query values are identifiers: control and direction characters are refused. */
function refuseUnsafeIdentifiers(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    for (const values of [request.params, request.query]) {
      if (typeof values !== 'object' || values === null) continue;
      for (const [name, value] of Object.entries(values)) {
        const texts = Array.isArray(value) ? value : [value];
        for (const text of texts) {
          const unsafe = typeof text === 'string' ? unsafeCharacters(text, 'identifier') : undefined;
          if (unsafe) throw validationFailed(name, unsafe);
        }
      }
    }
  });
}

function installErrorHandling(app: FastifyInstance, hasStaticDir: boolean): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof ApiError)
      return reply.code(error.statusCode).send({ message: error.message, ...error.details });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const messages: Record<string, string> = {
        FST_ERR_CTP_INVALID_JSON_BODY: 'Malformed JSON body',
        FST_ERR_CTP_EMPTY_JSON_BODY: 'Malformed JSON body',
        FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
        FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
      };
      return reply.code(status).send({ message: messages[error.code] ?? error.message });
    }
    console.error(`request failed: ${error.message}`);
    return reply.code(500).send({ message: 'Internal server error' });
  });

  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (hasStaticDir && wantsPage && !isReserved(request.url)) return reply.sendFile('index.html');
    return reply.code(404).send({ message: 'Not found' });
  });
}

function serveApp(app: FastifyInstance, staticDir: string): Promise<void> | FastifyInstance {
  // A stored brotli copy goes out for a browser that accepts it: caches must keep it apart.
  app.addHook('onSend', async (_request, reply) => {
    const vary = String(reply.getHeader('Vary') ?? '');
    if (reply.getHeader('Content-Encoding') === undefined || /accept-encoding/i.test(vary)) return;
    reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
  });
  return app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    // The build's brotli copies (`.br` beside each text file) go out when the browser accepts them.
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      // The page and the service worker are checked on every start so that updates arrive.
      if (/(\.html|sw\.js|registerSW\.js|\.webmanifest)$/.test(path)) res.setHeader('Cache-Control', 'no-cache');
    },
  });
}

export async function createServer(options: ServerOptions): Promise<StandInServer> {
  const store = new Store(options.dbPath);
  const now = options.clock ?? Date.now;
  const demoIds = await seedDemoCompany(
    store,
    options.demoAccount,
    {
      privacyPolicyEnabled: options.privacyPolicyEnabled ?? false,
      userRegistration: options.userRegistration ?? false,
    },
    now(),
    options.demoIdKey,
    options.otherAccount,
  );

  const limits = connectionLimits(options.limits);
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, ...serverTimeouts(limits) });
  capConnectionsPerAddress(app.server, limits.connectionsPerAddress);
  const appOrigins = options.appOrigins ?? SHELL_ORIGINS;
  let listeningOrigin: string | undefined;
  const knownHosts = new Set((options.hostNames ?? []).map((name) => name.toLowerCase()));
  const ctx: ServerContext = {
    store,
    demoIds,
    tokenKey: deriveKey(options.secret, 'token'),
    linkKey: deriveKey(options.secret, 'link'),
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? 30 * 86_400,
    linkLifetimeSeconds: options.linkLifetimeSeconds ?? 3600,
    publicOrigin: options.publicOrigin?.replace(/\/+$/, ''),
    knownHosts,
    defaultOrigin: () => listeningOrigin ?? 'http://127.0.0.1',
    adminKey: options.adminKey,
    now,
    live: openLiveChannel(app.server, {
      recheckSeconds: options.liveRecheckSeconds ?? 60,
      profilesOfToken: (token) => accountOfToken(ctx, token)?.profileIds,
      originFor: (host) => originFor(ctx, host),
      withOrigin,
      appOrigins,
      allowRequest: (request) => mayOpenLiveChannel(request.headers, (origin) => isOwnOrigin(ctx, origin), appOrigins),
      signInSeconds: options.liveSignInSeconds ?? 10,
    }),
  };
  const uploadLimitBytes = options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES;
  const admin = createPublisher(ctx, () => ctx.publicOrigin ?? ctx.defaultOrigin(), { uploadLimitBytes });

  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  allowCrossOrigin(app, appOrigins);
  installErrorHandling(app, Boolean(options.staticDir));
  refuseUnsafeIdentifiers(app);
  // Answers go out gzip or brotli encoded when the client asks; partial answers of media stay as they are.
  await app.register(fastifyCompress, { threshold: 1024 });
  // Every request under /api, known or not, needs a valid bearer token.
  app.decorateRequest('account', null);
  app.addHook('onRequest', async (request) => {
    if (request.url === '/api' || request.url.startsWith('/api/') || request.url.startsWith('/api?')) {
      request.account = accountOfRequest(ctx, request);
    }
  });
  registerAuthRoutes(app, ctx);
  registerUserRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerFileRoutes(app, ctx);
  registerStockRoutes(app, ctx);
  registerPageRoutes(app, ctx);
  if (options.adminKey) registerAdminRoutes(app, admin, options.adminKey, uploadLimitBytes);
  const webcasts = registerWebcasts(app, ctx, options.adminKey, options.webcasts);
  if (options.staticDir) await serveApp(app, options.staticDir);

  return {
    app,
    demoIds,
    admin,
    webcasts,
    inspect: {
      emailGateEntries: (profileId) => store.emailGateEntries(profileId),
      registrations: (profileId) => store.registrations(profileId),
      pushTokens: (email) => {
        const user = store.findUserByEmail(email);
        return user ? store.pushTokens(user.id) : [];
      },
    },
    async listen(port, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      listeningOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;
      for (const name of ownHostNames(host, actualPort)) knownHosts.add(name);
      return listeningOrigin;
    },
    async close() {
      webcasts.close();
      ctx.live.close();
      await app.close();
      store.close();
    },
  };
}
