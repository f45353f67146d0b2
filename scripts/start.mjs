// npm start: builds the app of a deployment (`DEPLOYMENT`, the demo without it; see
// deployments/) and starts the stand-in server on 127.0.0.1:PORT (default 8100), serving the
// build from the same origin. The server creates the shared app accounts of both companies it
// holds, the demo's and Kestrel Bay's, from their deployment files (the process environment wins
// for the deployment being built). The server's own settings (DATA_DIR, SERVER_SECRET,
// LINK_LIFETIME_SECONDS, PRIVACY_POLICY_ENABLED, USER_REGISTRATION, PUBLIC_ORIGIN, SERVER_NAMES,
// APP_ORIGINS, ...) pass through from the environment.
import { spawn, spawnSync } from 'node:child_process';
import { deploymentOrExit, readDeployment } from './deployment.mjs';

const port = Number(process.env.PORT ?? 8100);
const standIn = `http://127.0.0.1:${port}`;
const deployment = deploymentOrExit({ baseUrlFallback: standIn });
const settings = { ...deployment.settings, DEPLOYMENT: deployment.name };

/** The shared app account of a company of the stand-in server, from its deployment. */
function account(name) {
  const own =
    name === deployment.name ? deployment : readDeployment({ env: { DEPLOYMENT: name }, baseUrlFallback: standIn });
  return { user: own.settings.QUORVIA_USER, password: own.settings.QUORVIA_PASSWORD };
}
const demo = account('demo');
const kestrelBay = account('kestrel-bay');

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, ...settings },
});
if (build.status !== 0) process.exit(build.status ?? 1);

console.log(`Built ${deployment.brand.name} (${deployment.file}).`);
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    ...settings,
    QUORVIA_USER: demo.user,
    QUORVIA_PASSWORD: demo.password,
    KESTREL_BAY_USER: kestrelBay.user,
    KESTREL_BAY_PASSWORD: kestrelBay.password,
    PORT: String(port),
    STATIC_DIR: 'dist',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
