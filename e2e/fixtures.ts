import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  devices,
  type Page,
} from 'playwright-core';
import { createServer, type ServerOptions, type StandInServer } from '../server/app';
import { DEMO_ID_KEY } from '../server/test-support';
import { E2E_ACCOUNT, E2E_DIST, E2E_ORIGIN, E2E_PORT } from './env';

export { E2E_ORIGIN };

/** Starts a fresh stand-in server (in-memory store) on the e2e address, serving the e2e build. */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<StandInServer> {
  const server = await createServer({
    dbPath: ':memory:',
    staticDir: resolve(E2E_DIST),
    secret: 'e2e-secret',
    demoAccount: E2E_ACCOUNT,
    demoIdKey: DEMO_ID_KEY,
    ...options,
  });
  await server.listen(E2E_PORT);
  return server;
}

/** How the browser tests start Chromium: Debian's build, headless, without its background chatter. */
export const BROWSER_LAUNCH = {
  executablePath: process.env.CHROMIUM_PATH || 'chromium',
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(BROWSER_LAUNCH);
}

export type Phone = 'iPhone' | 'Android';

/** The context options of a phone as the app tells them by user agent. */
export function phoneOptions(phone: Phone): BrowserContextOptions {
  const device = phone === 'iPhone' ? devices['iPhone 13'] : devices['Pixel 5'];
  const { defaultBrowserType: _ignored, ...options } = device ?? {};
  return options;
}

/**
 * A phone-sized context: an iPhone or an Android phone, as the app tells them by user agent;
 * `extra` adds context options such as the device's time zone.
 */
export async function phoneContext(
  browser: Browser,
  phone: Phone = 'iPhone',
  extra: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...phoneOptions(phone), ...extra, baseURL: E2E_ORIGIN });
}

export async function openApp(context: BrowserContext, route = ''): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${E2E_ORIGIN}/${route}`);
  return page;
}

/** Bundles a test harness page's module (an ES module written to `outfile`) and answers its code. */
export async function bundleHarness(entry: string, outfile: string): Promise<string> {
  await build({ entryPoints: [entry], bundle: true, format: 'esm', target: 'es2022', outfile, logLevel: 'warning' });
  return readFileSync(outfile, 'utf8');
}
