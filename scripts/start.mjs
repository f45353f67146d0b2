// npm start: builds the app with the demo deployment's settings and starts the stand-in
// server on 127.0.0.1:PORT (default 8100), serving the build from the same origin.
// The server's own settings (DATA_DIR, SERVER_SECRET, LINK_LIFETIME_SECONDS,
// PRIVACY_POLICY_ENABLED, USER_REGISTRATION, PUBLIC_ORIGIN, SERVER_NAMES) pass through from
// the environment.
import { spawn, spawnSync } from 'node:child_process';
import { deploymentSettings } from './env.mjs';

const port = Number(process.env.PORT ?? 8100);
const settings = deploymentSettings('demo.env');
if (!settings.BASE_URL) settings.BASE_URL = `http://127.0.0.1:${port}`;

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, ...settings },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, ...settings, PORT: String(port), STATIC_DIR: 'dist' },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
