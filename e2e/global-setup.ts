import { spawnSync } from 'node:child_process';
import { E2E_ACCOUNT, E2E_DIST, E2E_ORIGIN } from './env';

/** Builds the app once for every browser test, with the e2e server's address as baseUrl. */
export function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', E2E_DIST], {
    stdio: 'inherit',
    env: {
      ...process.env,
      BASE_URL: E2E_ORIGIN,
      GOOGLE_ANALYTICS_ID: 'UA-E2E-1',
      QUORVIA_USER: E2E_ACCOUNT.email,
      QUORVIA_PASSWORD: E2E_ACCOUNT.password,
      GCM_SENDER_ID: '000000000000',
    },
  });
  if (build.status !== 0) throw new Error('the e2e build failed');
}
