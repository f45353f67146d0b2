/** The fixed address of the browser tests' server; the e2e build's baseUrl. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8199);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_DIST = 'tmp/e2e-dist';
export const E2E_ACCOUNT = { email: 'app@demo.velmora.test', password: 'demo-app-account-2026' };
