/*
 * Starts the server from environment variables and stops it on a signal. Small readers turn each
 * variable into a flag, number or list, and a malformed number ends the process with exit code 1
 * before anything listens. An unset optional number stays `undefined`, which leaves the choice to
 * `createServer`.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer } from './app';
import { ADMIN_KEY_FILE, keptSecret } from './data-dir';

/**
 * Ignores case, so `TRUE` and `On` count; an unset variable or other text such as `2` is false.
 */
function flag(name: string): boolean {
  return /^(1|true|yes|on)$/i.test(process.env[name] ?? '');
}

/**
 * Unset or empty gives `undefined`. `30` gives 30, while `0`, `1.5` and `30s` (which `Number`
 * turns into NaN) end the process.
 */
function positiveNumber(name: string, unit = 'seconds'): number | undefined {
  const text = process.env[name];
  if (!text) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) {
    console.error(`${name} must be a whole number of ${unit} above 0.`);
    process.exit(1);
  }
  return value;
}

/**
 * Fractions are allowed here: `0.5` becomes 524288 bytes, rounded to a whole number.
 */
function uploadLimit(): number | undefined {
  const text = process.env.UPLOAD_LIMIT_MB;
  if (!text) return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    console.error('UPLOAD_LIMIT_MB must be a number of megabytes above 0.');
    process.exit(1);
  }
  return Math.round(value * 1024 * 1024);
}

/**
 * Drops blank entries, so `a, ,b` gives `['a', 'b']` and an unset variable gives an empty list.
 */
function list(name: string): string[] {
  return (process.env[name] ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

/** Kestrel Bay's shared app account (npm start reads it from deployments/kestrel-bay.env). */
function otherAccount(): { email: string; password: string } | undefined {
  const email = process.env.KESTREL_BAY_USER ?? '';
  const password = process.env.KESTREL_BAY_PASSWORD ?? '';
  return email && password ? { email, password } : undefined;
}

async function main() {
  const port = Number(process.env.PORT ?? 8100);
  const dataDir = resolve(process.env.DATA_DIR ?? 'data');
  const email = process.env.QUORVIA_USER ?? '';
  const password = process.env.QUORVIA_PASSWORD ?? '';
  if (!email || !password) {
    console.error(
      'QUORVIA_USER and QUORVIA_PASSWORD must name the shared app account (npm start reads them from deployments/demo.env).',
    );
    process.exit(1);
  }
  // Comes before `createServer`, because the database and the kept secrets live in this directory.
  mkdirSync(dataDir, { recursive: true });

  // An unset `APP_ORIGINS` is passed on as `undefined`, but one set to nothing as an empty list,
  // so the two stay distinct.
  const server = await createServer({
    dbPath: resolve(dataDir, 'server.sqlite'),
    staticDir: process.env.STATIC_DIR ? resolve(process.env.STATIC_DIR) : undefined,
    secret: process.env.SERVER_SECRET || keptSecret(dataDir, 'server-secret'),
    linkLifetimeSeconds: positiveNumber('LINK_LIFETIME_SECONDS'),
    privacyPolicyEnabled: flag('PRIVACY_POLICY_ENABLED'),
    userRegistration: flag('USER_REGISTRATION'),
    demoAccount: { email, password },
    otherAccount: otherAccount(),
    adminKey: keptSecret(dataDir, ADMIN_KEY_FILE),
    publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
    hostNames: list('SERVER_NAMES'),
    uploadLimitBytes: uploadLimit(),
    appOrigins: process.env.APP_ORIGINS === undefined ? undefined : list('APP_ORIGINS'),
    liveSignInSeconds: positiveNumber('LIVE_SIGN_IN_SECONDS'),
    limits: {
      headersSeconds: positiveNumber('HEADERS_TIMEOUT_SECONDS'),
      requestSeconds: positiveNumber('REQUEST_TIMEOUT_SECONDS'),
      idleSeconds: positiveNumber('IDLE_TIMEOUT_SECONDS'),
      keepAliveSeconds: positiveNumber('KEEP_ALIVE_SECONDS'),
      connectionsPerAddress: positiveNumber('CONNECTIONS_PER_ADDRESS', 'connections'),
    },
  });
  const origin = await server.listen(port);
  const app = process.env.APP_NAME ? `, serving ${process.env.APP_NAME}` : '';
  console.log(`Velmora stand-in server with the demo company and Kestrel Bay${app}: ${origin}/`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after its first call, so repeating the same signal ends the process
  // by Node's default even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

await main();
