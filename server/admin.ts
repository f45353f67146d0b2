// npm run admin -- …: publishes or changes an alert or a content item on the running server,
// which stores it and announces it on the live channel.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { ADMIN_KEY_FILE, readKeptSecret } from './data-dir';
import { ownEntry } from './input';

export const USAGE = `Usage:
  npm run admin -- publish alert "<message>" [--profile <profile id>]
  npm run admin -- publish content "<title>" [--type web|pdf|audio|video|image] [--folder <folder id>]
                   [--share enabled|email|disabled] [--secure true|false] [--cacheable true|false]
                   [--notes true|false] [--priority <number>]
  npm run admin -- publish webcast "<title>" [--event <event id>] [--slides <content id>] [--start <ISO date>]
  npm run admin -- webcast list [--profile <profile id>]
  npm run admin -- webcast start|end|questions <webcast id>
  npm run admin -- change alert <alert id> "<message>"
  npm run admin -- change content <content id> [--title "<title>"] [--folder <folder id>] [--share …]
                   [--secure …] [--cacheable …] [--notes …] [--priority …]
Options for every command:
  --server <origin>    the running server (default http://127.0.0.1:$PORT, PORT 8100)
  --data-dir <folder>  its data folder, which holds the admin key (default $DATA_DIR or ./data)`;

export interface AdminRequest {
  method: 'GET' | 'POST' | 'PATCH';
  path: string;
  body: Record<string, unknown>;
  server: string;
  dataDir: string;
}

const TYPES: Record<string, string> = {
  web: 'CONTENT_WEB',
  pdf: 'CONTENT_PDF',
  audio: 'CONTENT_AUDIO',
  video: 'CONTENT_VIDEO',
  image: 'CONTENT_IMAGE',
};
const SHARES: Record<string, string> = {
  enabled: 'SHARE_ENABLED',
  email: 'SHARE_EMAIL_ONLY',
  disabled: 'SHARE_DISABLED',
};
const BOOLEANS: Record<string, boolean> = { true: true, false: false };

class UsageError extends Error {}
/** The command line asks for the usage: `help`, `--help` or `-h`. */
class HelpAsked extends UsageError {}

function choose<T>(table: Record<string, T>, value: string | undefined, option: string): T | undefined {
  if (value === undefined) return undefined;
  const chosen = ownEntry(table, value);
  if (chosen === undefined) throw new UsageError(`--${option} must be one of ${Object.keys(table).join(', ')}`);
  return chosen;
}

/** The request a command line stands for, or a usage error. */
export function parseAdminCommand(argv: string[], env: Record<string, string | undefined>): AdminRequest {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    strict: true,
    options: {
      server: { type: 'string' },
      'data-dir': { type: 'string' },
      profile: { type: 'string' },
      type: { type: 'string' },
      folder: { type: 'string' },
      share: { type: 'string' },
      secure: { type: 'string' },
      cacheable: { type: 'string' },
      notes: { type: 'string' },
      priority: { type: 'string' },
      title: { type: 'string' },
      event: { type: 'string' },
      slides: { type: 'string' },
      start: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const [action, kind, ...rest] = positionals;
  if (values.help || (action === 'help' && kind === undefined)) throw new HelpAsked();
  const priority = values.priority === undefined ? undefined : Number(values.priority);
  if (priority !== undefined && !Number.isFinite(priority)) throw new UsageError('--priority must be a number');
  const contentMembers = {
    contentFolder: values.folder,
    share: choose(SHARES, values.share, 'share'),
    secure: choose(BOOLEANS, values.secure, 'secure'),
    cacheable: choose(BOOLEANS, values.cacheable, 'cacheable'),
    notesEnabled: choose(BOOLEANS, values.notes, 'notes'),
    priority,
  };
  let request: Pick<AdminRequest, 'method' | 'path' | 'body'>;
  if (action === 'publish' && kind === 'alert' && rest.length === 1) {
    request = { method: 'POST', path: '/admin/alerts', body: { message: rest[0], contentFeedProfile: values.profile } };
  } else if (action === 'publish' && kind === 'content' && rest.length === 1) {
    const contentType = choose(TYPES, values.type, 'type');
    request = { method: 'POST', path: '/admin/content', body: { title: rest[0], contentType, ...contentMembers } };
  } else if (action === 'publish' && kind === 'webcast' && rest.length === 1) {
    const body = { title: rest[0], event: values.event, slides: values.slides, startDate: values.start };
    request = { method: 'POST', path: '/admin/webcasts', body: { ...body, contentFeedProfile: values.profile } };
  } else if (action === 'webcast' && kind === 'list' && rest.length === 0) {
    const query = values.profile ? `?profile=${encodeURIComponent(values.profile)}` : '';
    request = { method: 'GET', path: `/admin/webcasts${query}`, body: {} };
  } else if (
    action === 'webcast' &&
    (kind === 'start' || kind === 'end' || kind === 'questions') &&
    rest.length === 1
  ) {
    const path = `/admin/webcasts/${encodeURIComponent(rest[0] ?? '')}/${kind}`;
    request = { method: kind === 'questions' ? 'GET' : 'POST', path, body: {} };
  } else if (action === 'change' && kind === 'alert' && rest.length === 2) {
    request = {
      method: 'PATCH',
      path: `/admin/alerts/${encodeURIComponent(rest[0] ?? '')}`,
      body: { message: rest[1] },
    };
  } else if (action === 'change' && kind === 'content' && rest.length === 1) {
    const body = { title: values.title, ...contentMembers };
    request = { method: 'PATCH', path: `/admin/content/${encodeURIComponent(rest[0] ?? '')}`, body };
  } else {
    throw new UsageError(
      positionals.length === 0 ? '' : `"${positionals.slice(0, 2).join(' ')}" with these arguments is not a command.`,
    );
  }
  const body = Object.fromEntries(Object.entries(request.body).filter(([, v]) => v !== undefined));
  return {
    ...request,
    body,
    server: (values.server ?? `http://127.0.0.1:${env.PORT || 8100}`).replace(/\/+$/, ''),
    dataDir: resolve(values['data-dir'] ?? env.DATA_DIR ?? 'data'),
  };
}

/** Runs a command line; answers the exit code after printing the stored record or the failure. */
export async function runAdmin(argv: string[], env: Record<string, string | undefined>): Promise<number> {
  let request: AdminRequest;
  try {
    request = parseAdminCommand(argv, env);
  } catch (error) {
    if (error instanceof HelpAsked) {
      console.log(USAGE);
      return 0;
    }
    const message = (error as Error).message;
    console.error(message ? `${message}\n\n${USAGE}` : USAGE);
    return 2;
  }
  const key = readKeptSecret(request.dataDir, ADMIN_KEY_FILE);
  if (!key) {
    console.error(`${request.dataDir} holds no ${ADMIN_KEY_FILE}: name the server's data folder with --data-dir.`);
    return 1;
  }
  let response: Response;
  try {
    response = await fetch(`${request.server}${request.path}`, {
      method: request.method,
      headers: { ...(request.method === 'GET' ? {} : { 'content-type': 'application/json' }), 'x-admin-key': key },
      ...(request.method === 'GET' ? {} : { body: JSON.stringify(request.body) }),
    });
  } catch {
    console.error(`No server answers at ${request.server}. Start it with npm start, or name it with --server.`);
    return 1;
  }
  const answer = await response.text();
  if (!response.ok) {
    console.error(`The server refused (${response.status}): ${answer}`);
    return 1;
  }
  console.log(answer);
  return 0;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  process.exitCode = await runAdmin(process.argv.slice(2), process.env);
}
