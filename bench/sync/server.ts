import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { largeCompany } from './company';

export interface CompanyServer {
  origin: string;
  account: { email: string; password: string };
  /** Says what serves the lists, for the report line. */
  source: string;
  close(): Promise<void>;
}

const ACCOUNT = { email: 'bench@company.example', password: 'bench-password' };
const TOKEN = 'bench-token';

/**
 * Serves the benchmark page and the large company's lists at the API server's paths
 * (login, current user, the profile list and the six per-profile lists). Each answer is the
 * list's JSON text, made once.
 */
export async function startCompanyServer(staticDir: string): Promise<CompanyServer> {
  const company = largeCompany();
  const texts = new Map<string, string>();
  texts.set('/api/content-feed-profiles', JSON.stringify(company.profiles));
  for (const [list, docs] of Object.entries(company.lists)) {
    texts.set(`/api/content-feed-profiles/${company.profileId}/${list}`, JSON.stringify(docs));
  }

  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: staticDir, prefix: '/' });
  app.post('/auth/local', async (request, reply) => {
    const body = request.body as { email?: string; password?: string } | undefined;
    if (body?.email !== ACCOUNT.email || body.password !== ACCOUNT.password) {
      return reply.code(401).send({ message: 'AUTH_ERROR_INVALID_PASSWORD' });
    }
    return { token: TOKEN };
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/') && request.headers.authorization !== `Bearer ${TOKEN}`) {
      return reply.code(401).send({ message: 'UNAUTHORIZED' });
    }
  });
  app.get('/api/users/me', async () => company.user);
  app.get('/api/*', async (request, reply) => {
    const text = texts.get(request.url.split('?')[0] ?? '');
    if (text === undefined) return reply.code(404).send({ message: 'NOT_FOUND' });
    return reply.type('application/json').send(text);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    account: ACCOUNT,
    source: 'lists served by the benchmark’s own Fastify routes at the API paths',
    close: () => app.close(),
  };
}
