import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../input';
import type { AlertChanges, ContentChanges, NewAlert, NewContent, Publisher } from '../publisher';

export function sameKey(given: unknown, key: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The operator's requests used by `npm run admin`, open only to the holder of the admin key
 * (header `X-Admin-Key`), which the server keeps in its data folder.
 */
export function registerAdminRoutes(app: FastifyInstance, publisher: Publisher, adminKey: string): void {
  app.register(async (admin) => {
    admin.addHook('onRequest', async (request) => {
      if (!sameKey(request.headers['x-admin-key'], adminKey)) throw new ApiError(401, 'Unauthorized');
    });
    admin.post('/admin/alerts', async (request, reply) =>
      reply.code(201).send(await publisher.publishAlert(request.body as NewAlert)),
    );
    admin.patch<{ Params: { id: string } }>('/admin/alerts/:id', async (request) =>
      publisher.changeAlert(request.params.id, request.body as AlertChanges),
    );
    admin.post('/admin/content', async (request, reply) =>
      reply.code(201).send(await publisher.publishContent(request.body as NewContent)),
    );
    admin.patch<{ Params: { id: string } }>('/admin/content/:id', async (request) =>
      publisher.changeContent(request.params.id, request.body as ContentChanges),
    );
  });
}
