/*
 * Runs the app, server and script tests, in Node by default.
 */
import { defineConfig } from 'vitest/config';

/**
 * `define` inserts an expression, so settings are read from the global at run time, `{}` when
 * unset.
 */
export default defineConfig({
  define: { __VELMORA_ENV__: 'globalThis.__VELMORA_TEST_ENV__ ?? {}' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test-setup.ts'],
    environment: 'node',
    testTimeout: 15000,
  },
});
