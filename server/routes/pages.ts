import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ownEntry } from '../input';
import { escapeHtml } from '../media/documents';
import { drawStreetMap } from '../media/map';

const TYPE_NAMES: Record<string, string> = {
  CONTENT_WEB: 'Web page',
  CONTENT_PDF: 'PDF document',
  CONTENT_AUDIO: 'Audio recording',
  CONTENT_VIDEO: 'Video',
  CONTENT_IMAGE: 'Picture',
};

/** The share settings under which an item has a share page: any channel, or e-mail only. */
const SHAREABLE = ['SHARE_ENABLED', 'SHARE_EMAIL_ONLY'];

/**
 * Inserts both arguments as they are, so callers must escape record text before passing it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:Helvetica,Arial,sans-serif;margin:0;color:#222;background:#f4f4f4}
main{max-width:560px;margin:48px auto;background:#fff;padding:32px;border-radius:8px;box-shadow:0 1px 4px rgba(0,0,0,.2)}
.company{text-transform:uppercase;letter-spacing:.08em;font-size:12px;color:#666}
.open{display:inline-block;margin-top:8px;padding:12px 20px;border-radius:4px;background:#1f6f8b;color:#fff;text-decoration:none;font-weight:bold}</style>
</head>
<body><main>${body}</main></body>
</html>
`;
}

/** The share page that recipients of a shared link open, and the street-map pictures. */
export function registerPageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { id?: unknown } }>('/share/contentshare.html', async (request, reply) => {
    const id = typeof request.query.id === 'string' ? request.query.id : '';
    // An item that may not be shared is answered as an unknown id is, in the same time, so its title never shows.
    const content = id ? ctx.store.sharedContent(id, SHAREABLE) : undefined;
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    if (!content) {
      return reply
        .code(404)
        .send(page('Not available', '<h1>This item is not available</h1><p>The link may be out of date.</p>'));
    }
    const profile = ctx.store.getRecord('contentfeedprofile', String(content.contentFeedProfile));
    const company = escapeHtml(String(profile?.longName ?? profile?.name ?? ''));
    const title = escapeHtml(String(content.title ?? 'Untitled'));
    const kind = ownEntry(TYPE_NAMES, String(content.contentType)) ?? 'Item';
    // The app is served from this origin; its route by item id opens the item there.
    const appLink = escapeHtml(`/#/app/content/${encodeURIComponent(String(content._id))}`);
    return reply.send(
      page(
        `${title} - ${company}`,
        `<p class="company">${company}</p><h1>${title}</h1><p>${kind} shared with you from the ${company} investor relations app.</p>
<p><a class="open" href="${appLink}" data-testid="open-in-app">Open in the app</a></p>
<p>Install the app to open it.</p>`,
      ),
    );
  });

  app.get<{ Querystring: { center?: unknown; size?: unknown } }>('/maps/api/staticmap', async (request, reply) => {
    const size = /^(\d{1,4})x(\d{1,4})$/.exec(typeof request.query.size === 'string' ? request.query.size : '');
    const clamp = (value: string | undefined, fallback: number) =>
      Math.min(2048, Math.max(1, Number(value ?? fallback)));
    const width = clamp(size?.[1], 640);
    const height = clamp(size?.[2], 213);
    const center =
      typeof request.query.center === 'string' ? request.query.center.replace(/\+/g, ' ').slice(0, 200) : '';
    return reply.type('image/svg+xml').send(drawStreetMap(center, width, height));
  });
}
