import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ApiError, notFound, ownEntry } from '../input';
import type { OperatedType, PublishedType, Publisher } from '../publisher';

export function sameKey(given: unknown, key: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The record type of each `/admin/<collection>`. */
export const ADMIN_COLLECTIONS: Record<string, OperatedType> = {
  alerts: 'alert',
  content: 'content',
  'content-folders': 'content-folder',
  calendars: 'calendar',
  events: 'event',
  contacts: 'contact',
  profiles: 'contentfeedprofile',
};

function typeOf(collection: string): OperatedType {
  const type = ownEntry(ADMIN_COLLECTIONS, collection);
  if (!type) throw notFound('Collection');
  return type;
}

/** A type that is published and removed; the profile is only changed. */
function publishedTypeOf(collection: string): PublishedType {
  const type = typeOf(collection);
  if (type === 'contentfeedprofile') throw new ApiError(405, 'Profiles are only changed');
  return type;
}

type Collection = { Params: { collection: string } };
type OneRecord = { Params: { collection: string; id: string } };

/**
 * The operator's requests used by `npm run admin`, open only to the holder of the admin key
 * (header `X-Admin-Key`), which the server keeps in its data folder. Files travel in the JSON
 * body in base64, so a body may hold a file of `uploadLimitBytes` and its card picture.
 */
export function registerAdminRoutes(
  app: FastifyInstance,
  publisher: Publisher,
  adminKey: string,
  uploadLimitBytes: number,
): void {
  const bodyLimit = Math.ceil((uploadLimitBytes * 2 * 4) / 3) + 256 * 1024;
  app.register(async (admin) => {
    admin.addHook('onRequest', async (request) => {
      if (!sameKey(request.headers['x-admin-key'], adminKey)) throw new ApiError(401, 'Unauthorized');
    });
    admin.get<Collection & { Querystring: { profile?: string } }>('/admin/:collection', async (request) => {
      const profile = typeof request.query.profile === 'string' ? request.query.profile : undefined;
      return publisher.list(typeOf(request.params.collection), profile);
    });
    admin.post<Collection>('/admin/:collection', { bodyLimit }, async (request, reply) =>
      reply.code(201).send(await publisher.publish(publishedTypeOf(request.params.collection), request.body)),
    );
    admin.patch<OneRecord>('/admin/:collection/:id', { bodyLimit }, async (request) =>
      publisher.change(typeOf(request.params.collection), request.params.id, request.body),
    );
    admin.delete<OneRecord & { Querystring: { withContents?: string } }>('/admin/:collection/:id', async (request) =>
      publisher.remove(publishedTypeOf(request.params.collection), request.params.id, {
        withContents: request.query.withContents === 'true',
      }),
    );
  });
}
