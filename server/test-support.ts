import { vi } from 'vitest';
import { runAdmin } from './admin';
import { createServer, demoIds, type ServerOptions, type StandInServer } from './app';

/** The key test servers draw the demo's ids from, so that tests can name the records. */
export const DEMO_ID_KEY = 'test-demo-ids';
export const DEMO_IDS = demoIds(DEMO_ID_KEY);

export const ACCOUNT = { email: 'app@demo.velmora.test', password: 'demo-app-account-2026' };
/** Kestrel Bay's shared app account, as in its deployment file. */
export const OTHER_ACCOUNT = { email: 'app@kestrel-bay.velmora.test', password: 'kestrel-bay-app-account-2026' };

/** A clock the tests move by hand. */
export function manualClock(start = Date.parse('2026-12-01T12:00:00Z')) {
  let now = start;
  return {
    now: () => now,
    advance(seconds: number) {
      now += seconds * 1000;
    },
  };
}

export function testServer(options: Partial<ServerOptions> = {}): Promise<StandInServer> {
  return createServer({
    dbPath: ':memory:',
    secret: 'test-secret',
    demoAccount: ACCOUNT,
    demoIdKey: DEMO_ID_KEY,
    ...options,
  });
}

export async function logIn(server: StandInServer, account = ACCOUNT): Promise<Record<string, string>> {
  const answer = await server.app.inject({ method: 'POST', url: '/auth/local', payload: account });
  if (answer.statusCode !== 200) throw new Error(`log-in failed: ${answer.body}`);
  return { authorization: `Bearer ${answer.json().token}` };
}

/** Runs `npm run admin -- …` against a server; answers its exit code and all it printed. */
export async function runAdminPrinting(argv: string[]): Promise<{ code: number; output: string }> {
  const printed: string[] = [];
  const log = vi.spyOn(console, 'log').mockImplementation((text: string) => printed.push(text));
  const error = vi.spyOn(console, 'error').mockImplementation((text: string) => printed.push(text));
  try {
    const code = await runAdmin(argv, {});
    return { code, output: printed.join('\n') };
  } finally {
    log.mockRestore();
    error.mockRestore();
  }
}
