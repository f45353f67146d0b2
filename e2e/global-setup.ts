import type { TestProject } from 'vitest/node';
import { buildApp, choosePort, E2E_ACCOUNT, e2eDist, e2eOrigin, rememberBuild } from './e2e-build';

/** Picks the run's port and builds the app once for every browser test, with that address as baseUrl. */
export async function setup(project: TestProject): Promise<void> {
  const reuseBuild = process.env.E2E_SKIP_BUILD === '1';
  const port = await choosePort(process.env, reuseBuild);
  project.provide('e2ePort', port);
  if (reuseBuild) return;
  buildApp(e2eDist(port), {
    BASE_URL: e2eOrigin(port),
    GOOGLE_ANALYTICS_ID: 'UA-E2E-1',
    QUORVIA_USER: E2E_ACCOUNT.email,
    QUORVIA_PASSWORD: E2E_ACCOUNT.password,
    GCM_SENDER_ID: '000000000000',
    // As in the demo deployment: alerts and content published during a test arrive live.
    LIVE_UPDATES: 'true',
    DEPLOYMENT: 'demo',
  });
  rememberBuild(port);
}
