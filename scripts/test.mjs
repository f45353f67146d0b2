// npm test: every unit test, then every browser test. Stops at the first failing stage.
// Each stage prints a dot per test, then what failed (with the console output of failed tests
// only) and a summary; the browser stage, which runs its files side by side, also lists its
// slowest files. The end says how long each stage took.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './ensure-chromium.mjs';

const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };
const quiet = ['--reporter=dot', '--silent=passed-only'];
const stages = [
  { name: 'unit', args: ['vitest', 'run', ...quiet] },
  {
    name: 'browser',
    args: ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...quiet, '--reporter=./scripts/slowest-files.mjs'],
  },
];
const took = [];
for (const { name, args } of stages) {
  const started = Date.now();
  const run = spawnSync('npx', args, { stdio: 'inherit', env });
  took.push(`${name} ${((Date.now() - started) / 1000).toFixed(0)} s`);
  if (run.status !== 0) process.exit(run.status ?? 1);
}
console.info(`\nnpm test: ${took.join(', ')}`);
