import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';

/** The pages of the phone shells: Android serves the app from `https://localhost`, iOS from `capacitor://localhost`. */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'];

const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept';
const PREFLIGHT_MAX_AGE_SECONDS = 600;

/**
 * Answers cross-origin requests from the listed origins only. Bearer tokens travel in a header,
 * never in cookies, so no credentials are allowed; a preflight is answered before any route or
 * token check runs. Requests from any other origin get no cross-origin headers, so their pages
 * cannot read the answers.
 */
export function allowCrossOrigin(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins.map((origin) => origin.toLowerCase()));
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin.toLowerCase())) return;
    reply.header('Access-Control-Allow-Origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_SECONDS))
        .code(204)
        .send();
      return reply;
    }
    reply.header('Access-Control-Expose-Headers', 'Content-Length, Content-Range');
  });
}

/**
 * Whether a request may open the live channel by the page it comes from: a page of one of the
 * server's own origins (`isOwn`) or of the listed app origins. A request without `Origin` is no
 * page's cross-origin request: the app served here asks its handshake with a same-origin GET,
 * which carries none, and a native client sends none (while it could send any). It is let
 * through unless the browser says another site's page made it (`Sec-Fetch-Site`), as a script
 * element does.
 */
export function mayOpenLiveChannel(
  headers: IncomingHttpHeaders,
  isOwn: (origin: string) => boolean,
  appOrigins: readonly string[],
): boolean {
  const origin = headers.origin?.toLowerCase();
  if (origin === undefined) return !/^(cross|same)-site$/i.test(String(headers['sec-fetch-site'] ?? ''));
  return isOwn(origin) || appOrigins.some((listed) => listed.toLowerCase() === origin);
}
