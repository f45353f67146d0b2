import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';

/** Where the browser tests' builds live: one folder per port, since each build bakes its origin in. */
const BUILDS = 'tmp/e2e-dist';
const LAST_PORTS = `${BUILDS}/last-ports`;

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

/** The ports of the last run's builds, first worker first; none when there was no run. */
function lastPorts(): number[] {
  try {
    return readFileSync(LAST_PORTS, 'utf8').split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

/**
 * The ports of this run's workers, one each (worker n serves on the n-th): from `E2E_PORT` on
 * when it is set; when the last builds are reused, the ports they were made for (free ones for
 * workers beyond them); otherwise free ones, so two runs on one machine do not collide.
 */
export async function choosePorts(env: NodeJS.ProcessEnv, reuseBuild: boolean, count: number): Promise<number[]> {
  if (env.E2E_PORT) return Array.from({ length: count }, (_, n) => Number(env.E2E_PORT) + n);
  const ports = reuseBuild ? lastPorts().slice(0, count) : [];
  while (ports.length < count) {
    const port = await freePort();
    if (!ports.includes(port)) ports.push(port);
  }
  return ports;
}

/** Builds of other runs older than this are removed; a run still going uses its build for far less. */
const BUILD_KEPT_MS = 6 * 60 * 60 * 1000;

/** Notes the ports of the builds just made, for a later run that reuses them, and clears out old builds. */
export function rememberBuilds(ports: number[], now = Date.now()): void {
  mkdirSync(BUILDS, { recursive: true });
  writeFileSync(LAST_PORTS, ports.join('\n'));
  const kept = new Set(ports.map(String));
  for (const name of readdirSync(BUILDS)) {
    const path = `${BUILDS}/${name}`;
    if (!kept.has(name) && /^\d+$/.test(name) && now - statSync(path).mtimeMs > BUILD_KEPT_MS) {
      rmSync(path, { recursive: true, force: true });
    }
  }
}

/** Whether `outDir` holds a build to reuse. */
export const isBuilt = (outDir: string) => existsSync(`${outDir}/index.html`);

/**
 * Builds the app into `outDir` for the deployment `env` names, as `npm run build` does; the
 * test runner's own NODE_ENV would give a build with React's development code. Vite refuses a
 * second build of one project while one runs; the copies built side by side here each write a
 * folder of their own, so that guard is passed by.
 */
export function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const build = spawn('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', ...env },
    });
    build.once('error', reject);
    build.once('exit', (status) =>
      status === 0 ? resolve() : reject(new Error(`the e2e build into ${outDir} failed`)),
    );
  });
}
