import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * How many browser test files run side by side: `E2E_WORKERS`, or half the machine's cores (each
 * file drives a Chromium of its own, which takes more than one core at its busiest), at most 8.
 */
function e2eWorkers(env: NodeJS.ProcessEnv, cores = availableParallelism()): number {
  if (!env.E2E_WORKERS) return Math.max(1, Math.min(8, Math.floor(cores / 2)));
  const asked = Number(env.E2E_WORKERS);
  if (!Number.isInteger(asked) || asked < 1) throw new Error(`E2E_WORKERS must be a whole number from 1: ${asked}`);
  return asked;
}

// Browser tests: Playwright drives Debian's Chromium against the stand-in server. The files run
// side by side, one per worker at a time; each worker has a build of the app of its own (made in
// globalSetup) whose baseUrl is the worker's own address, where each file starts its server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/global-setup.ts'],
    maxWorkers: e2eWorkers(process.env),
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
