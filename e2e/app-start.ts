import type { Browser, BrowserContext, BrowserContextOptions, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { ServerOptions, StandInServer } from '../server/app';
import { E2E_ORIGIN, launchBrowser, type Phone, phoneContext, startServer } from './fixtures';
import { AppShell } from './pages/app-shell';

export interface AppTests {
  /** The file's stand-in server. */
  readonly server: StandInServer;
  /** A fresh device for the current test: a new phone context, closed when the test ends. */
  newDevice(phone?: Phone, extra?: BrowserContextOptions): Promise<BrowserContext>;
  /** Replaces the file's server by one started with other options (on the same address). */
  restartServer(options: Partial<ServerOptions>): Promise<void>;
}

/** Registers the hooks of a file of app tests: one server and one browser for the file, a device per test. */
export function appTestHooks(options: Partial<ServerOptions> = {}): AppTests {
  let server: StandInServer | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    server = await startServer(options);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });
  return {
    get server() {
      if (!server) throw new Error('the server starts in beforeAll');
      return server;
    },
    async newDevice(phone = 'iPhone', extra = {}) {
      if (!browser) throw new Error('the browser starts in beforeAll');
      context = await phoneContext(browser, phone, extra);
      return context;
    },
    async restartServer(changed) {
      await server?.close();
      server = undefined;
      server = await startServer(changed);
    },
  };
}

/** Opens the app in a new page of `context`, recording the screens it shows from the first one on. */
export async function startApp(context: BrowserContext): Promise<AppShell> {
  const shell = new AppShell(await context.newPage());
  await shell.recordScreens();
  await shell.page.goto(`${E2E_ORIGIN}/`);
  return shell;
}

export interface HeldRequests {
  /** Completes once the first matching request is being held. */
  readonly arrived: Promise<void>;
  /** Lets the held requests (and all later ones) go on to the server. */
  release(): void;
}

/** Holds every request matching `pattern` on its way to the server until `release` is called. */
export async function holdRequests(context: BrowserContext, pattern: string): Promise<HeldRequests> {
  let arrive = () => {};
  let letGo = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const released = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  const handler = async (route: Route) => {
    arrive();
    await released;
    // A request of a page that has since gone (reloaded) is dropped with it.
    await route.continue().catch(() => undefined);
  };
  await context.route(pattern, handler);
  return {
    arrived,
    release: () => letGo(),
  };
}
