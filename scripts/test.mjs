// npm test: every unit test, then every browser test. Stops at the first failing stage.
// Each stage prints a dot per test, then what failed (with the console output of failed tests
// only) and a summary.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './ensure-chromium.mjs';

const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };
const quiet = ['--reporter=dot', '--silent=passed-only'];
const stages = [
  ['vitest', 'run', ...quiet],
  ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...quiet],
];
for (const args of stages) {
  const run = spawnSync('npx', args, { stdio: 'inherit', env });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
