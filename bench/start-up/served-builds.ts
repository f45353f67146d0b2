import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { e2eOrigin, freePort } from '../../e2e/e2e-build';
import { createServer, type StandInServer } from '../../server/app';

/** Where the blank Ionic page sits in the app's build. */
export const BLANK_PATH = 'blank-page';
/** Where the floor page (the app's first screen alone) sits in the app's build. */
export const FLOOR_PATH = 'floor-page';
export const FLOOR_PAGE = 'floor.html';

export interface ServedBuilds {
  origin: string;
  server: StandInServer;
}

/**
 * The app, the blank Ionic page and the floor page, built by the same Vite configuration for a port of their own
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
    // Its page is not its `index.html`: the app's service worker, whose scope holds it, answers
    // those from its own copy of the app's page. (Its `index.html` is there for its own service
    // worker, which answers navigations it does not know with that page.)
    await build({
      configFile,
      // The icons its styles name are the app's, served from the app's own place at run time.
      logLevel: 'error',
      root: resolve('bench/start-up/floor'),
      build: {
        outDir: join(outDir, FLOOR_PATH),
        emptyOutDir: true,
        rolldownOptions: {
          input: [resolve('bench/start-up/floor', FLOOR_PAGE), resolve('bench/start-up/floor/index.html')],
        },
      },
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
