import { defineConfig } from 'vitest/config';
import { e2eWorkers } from './e2e/e2e-build';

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
