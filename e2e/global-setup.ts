import type { TestProject } from 'vitest/node';
import { buildApp, choosePorts, E2E_ACCOUNT, e2eDist, e2eOrigin, isBuilt, rememberBuilds } from './e2e-build';

/**
 * Picks a port for each worker and builds the app for each, side by side, with that worker's
 * address as baseUrl: the address is baked into the build (the app's settings and what the
 * service worker precaches), so a worker's copy is a real build for it, not an edited one. A run
 * of fewer files than workers builds only as many copies as it has files.
 */
export async function setup(project: TestProject): Promise<void> {
  const reuseBuild = process.env.E2E_SKIP_BUILD === '1';
  const workers = Math.max(1, Math.min(project.config.maxWorkers, await filesToRun(project)));
  const ports = await choosePorts(process.env, reuseBuild, workers);
  project.provide('e2ePorts', ports);
  const missing = ports.filter((port) => !reuseBuild || !isBuilt(e2eDist(port)));
  await Promise.all(missing.map((port) => buildApp(e2eDist(port), buildSettings(port))));
  rememberBuilds(ports);
}

function buildSettings(port: number): Record<string, string> {
  return {
    BASE_URL: e2eOrigin(port),
    GOOGLE_ANALYTICS_ID: 'UA-E2E-1',
    QUORVIA_USER: E2E_ACCOUNT.email,
    QUORVIA_PASSWORD: E2E_ACCOUNT.password,
    GCM_SENDER_ID: '000000000000',
    // As in the demo deployment: alerts and content published during a test arrive live.
    LIVE_UPDATES: 'true',
    DEPLOYMENT: 'demo',
  };
}

/** How many test files this run has: those the command line names, or every one. */
async function filesToRun(project: TestProject): Promise<number> {
  const named = (project.vitest as { filenamePattern?: string[] }).filenamePattern ?? [];
  const { testFiles } = await project.globTestFiles(named);
  return testFiles.length;
}
