// npm test: every unit test, then every browser test. Stops at the first failing stage.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './ensure-chromium.mjs';

const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };
const stages = [
  ['vitest', 'run'],
  ['vitest', 'run', '--config', 'vitest.e2e.config.ts'],
];
for (const args of stages) {
  const run = spawnSync('npx', args, { stdio: 'inherit', env });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
