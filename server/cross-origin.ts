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
