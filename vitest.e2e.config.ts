import { defineConfig } from 'vitest/config';

// Browser tests: Playwright drives Debian's Chromium against the stand-in server.
// They share one build of the app (made in globalSetup) whose baseUrl is the run's
// address (a free port, or E2E_PORT), so the files run one after another, each with a
// server of its own on that address.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
