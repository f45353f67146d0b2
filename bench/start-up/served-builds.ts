import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { e2eOrigin, freePort } from '../../e2e/e2e-build';
import { createServer, type StandInServer } from '../../server/app';

/** Where the blank Ionic page sits in the app's build. */
export const BLANK_PATH = 'blank-page';

export interface ServedBuilds {
  origin: string;
  server: StandInServer;
}

/**
 * The app and the blank Ionic page, built by the same Vite configuration for a port of their own
 * with `settings(origin)` as the build environment, and served by a stand-in server (in-memory
 * store) with `account` as the shared app account. With `reuse`, the last build in `dir` and its
 * port are taken again.
 */
export async function servedBuilds(options: {
  dir: string;
  reuse: boolean;
  settings(origin: string): Record<string, string>;
  account: { email: string; password: string };
}): Promise<ServedBuilds> {
  const portFile = join(options.dir, 'port');
  const reuse = options.reuse && existsSync(portFile);
  const port = reuse ? Number(readFileSync(portFile, 'utf8')) : await freePort();
  const origin = e2eOrigin(port);
  const outDir = join(options.dir, 'dist');
  if (!reuse) {
    Object.assign(process.env, { ...options.settings(origin), NODE_ENV: 'production' });
    const configFile = resolve('vite.config.ts');
    await build({ configFile, logLevel: 'warn', build: { outDir } });
    await build({
      configFile,
      logLevel: 'warn',
      root: resolve('bench/start-up/blank'),
      build: { outDir: join(outDir, BLANK_PATH), emptyOutDir: true },
    });
    mkdirSync(options.dir, { recursive: true });
    writeFileSync(portFile, String(port));
  }
  const server = await createServer({
    dbPath: ':memory:',
    staticDir: outDir,
    secret: 'bench-secret',
    demoAccount: options.account,
  });
  await server.listen(port);
  return { origin, server };
}
