import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { contentFileKey } from '../content-files';
import {
  nowSeconds,
  originOf,
  requireAccount,
  requireMember,
  type ServerContext,
  signedFileUrl,
  withOrigin,
} from '../context';
import { ApiError, notFound } from '../input';
import { linkIsValid } from '../security';
import type { Doc, StoredFile } from '../store';

type ContentParams = { Params: { id: string } };

function memberContent(ctx: ServerContext, request: FastifyRequest<ContentParams>): Doc {
  const account = requireAccount(request);
  const content = ctx.store.getRecord('content', request.params.id);
  if (!content) throw notFound('Content');
  requireMember(account, String(content.contentFeedProfile));
  return content;
}

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** A storage key from a request path: one to four plain name segments, never `.` or `..`. */
function fileKey(path: string | undefined): string {
  const segments = (path ?? '').split('/');
  if (segments.length > 4 || !segments.every((s) => SEGMENT.test(s) && !s.includes('..'))) throw notFound('File');
  return segments.join('/');
}

/**
 * A stored page or drawing opened in a browser runs in an origin of its own, never the app's: its
 * scripts and forms (if the browser runs them at all) cannot reach the app's storage, and no
 * other page may frame it. Its links still open, in windows outside the sandbox.
 */
export const STORED_PAGE_POLICY = "sandbox allow-popups allow-popups-to-escape-sandbox; frame-ancestors 'none'";

function isDocument(contentType: string): boolean {
  return /^(text\/html|image\/svg\+xml|application\/(xhtml\+)?xml|text\/xml)\b/i.test(contentType);
}

/** Sends a stored file, honouring a single byte range (`Range: bytes=a-b`) so media can stream. */
export function sendFile(request: FastifyRequest, reply: FastifyReply, file: StoredFile) {
  const size = file.data.length;
  reply.header('Accept-Ranges', 'bytes').type(file.contentType);
  if (isDocument(file.contentType)) reply.header('Content-Security-Policy', STORED_PAGE_POLICY);
  const range = request.headers.range;
  if (!range || range.includes(',')) return reply.send(file.data);
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  let start = Number.NaN;
  let end = size - 1;
  if (match?.[1]) {
    start = Number(match[1]);
    if (match[2]) end = Math.min(Number(match[2]), size - 1);
  } else if (match?.[2]) {
    start = Math.max(0, size - Number(match[2]));
  }
  if (!Number.isSafeInteger(start) || start > end || start >= size) {
    reply.header('Content-Range', `bytes */${size}`);
    throw new ApiError(416, 'Range not satisfiable');
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .send(file.data.subarray(start, end + 1));
}

/** The two signed-link requests and the file route the links point at. */
export function registerFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<ContentParams>('/api/content/:id/signedurl', async (request) => {
    const content = memberContent(ctx, request);
    const origin = originOf(ctx, request);
    if (typeof content.s3Key === 'string' && content.s3Key) {
      return { url: signedFileUrl(ctx, origin, contentFileKey(content._id, content.s3Key)) };
    }
    if (typeof content.webUrl === 'string' && content.webUrl) return { url: withOrigin(content, origin).webUrl };
    throw notFound('File');
  });

  app.get<ContentParams>('/api/content/:id/pdf/signedurls', async (request) => {
    const content = memberContent(ctx, request);
    if (content.contentType !== 'CONTENT_PDF') throw new ApiError(400, 'Content is not a PDF');
    const info = (content.info ?? {}) as { pageFileKeys?: unknown; cssFileKeys?: unknown };
    const names = [info.pageFileKeys, info.cssFileKeys].flatMap((list) =>
      Array.isArray(list) ? list.filter((name): name is string => typeof name === 'string') : [],
    );
    const origin = originOf(ctx, request);
    return {
      url: names.map((filename) => ({
        filename,
        url: signedFileUrl(ctx, origin, contentFileKey(content._id, filename)),
      })),
    };
  });

  app.get<{ Params: { '*': string }; Querystring: Record<string, unknown> }>('/files/*', async (request, reply) => {
    const key = fileKey(request.params['*']);
    const file = ctx.store.getFile(key);
    if (file?.isPublic) return sendFile(request, reply, file);
    const { Expires, Signature } = request.query;
    if (!linkIsValid(ctx.linkKey, `/files/${key}`, Expires, Signature, nowSeconds(ctx))) {
      throw new ApiError(403, 'This link is not valid or has expired');
    }
    if (!file) throw notFound('File');
    reply.header('Cache-Control', 'private, no-store');
    return sendFile(request, reply, file);
  });
}
