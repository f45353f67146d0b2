import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';

/** Where the browser tests' builds live: one folder per port, since each build bakes its origin in. */
const BUILDS = 'tmp/e2e-dist';
const LAST_PORT = `${BUILDS}/last-port`;

export const E2E_ACCOUNT = { email: 'app@demo.velmora.test', password: 'demo-app-account-2026' };

export const e2eOrigin = (port: number) => `http://127.0.0.1:${port}`;
export const e2eDist = (port: number) => `${BUILDS}/${port}`;

/** A port no one listens on right now, as the system hands it out. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * The port of this run's server: `E2E_PORT` when set; when the last build is reused, the port it
 * was made for; otherwise a free one, so two runs on one machine do not collide.
 */
export async function choosePort(env: NodeJS.ProcessEnv, reuseBuild: boolean): Promise<number> {
  if (env.E2E_PORT) return Number(env.E2E_PORT);
  if (reuseBuild) {
    try {
      return Number(readFileSync(LAST_PORT, 'utf8'));
    } catch {
      throw new Error('E2E_SKIP_BUILD=1 needs an earlier build: run once without it, or set E2E_PORT');
    }
  }
  return freePort();
}

/** Builds of other runs older than this are removed; a run still going uses its build for far less. */
const BUILD_KEPT_MS = 6 * 60 * 60 * 1000;

/** Notes the port of the build just made, for a later run that reuses it, and clears out old builds. */
export function rememberBuild(port: number, now = Date.now()): void {
  mkdirSync(BUILDS, { recursive: true });
  writeFileSync(LAST_PORT, String(port));
  for (const name of readdirSync(BUILDS)) {
    const path = `${BUILDS}/${name}`;
    if (name !== String(port) && /^\d+$/.test(name) && now - statSync(path).mtimeMs > BUILD_KEPT_MS) {
      rmSync(path, { recursive: true, force: true });
    }
  }
}

/**
 * Builds the app into `outDir` for the deployment `env` names, as `npm run build` does; the
 * test runner's own NODE_ENV would give a build with React's development code.
 */
export function buildApp(outDir: string, env: Record<string, string>): void {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', ...env },
  });
  if (build.status !== 0) throw new Error(`the e2e build into ${outDir} failed`);
}
