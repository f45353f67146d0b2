import type { Browser, BrowserContext, BrowserContextOptions, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, type TestContext } from 'vitest';
import type { ServerOptions, StandInServer } from '../server/app';
import { E2E_DIST } from './env';
import { E2E_ORIGIN, launchBrowser, type Phone, phoneContext, startServer } from './fixtures';
import { AppShell } from './pages/app-shell';
import { PersistentPhone } from './persistent-phone';

export interface AppTests {
  /** The file's stand-in server. */
  readonly server: StandInServer;
  /** The folder of this worker's build of the app, as the server serves it. */
  readonly dist: string;
  /** The file's browser, for what a phone context does not give (a context of other options). */
  readonly browser: Browser;
  /**
   * A fresh device for the current test: a new phone context, closed when the test ends. A test
   * of a concurrent group passes its own context, so that its device closes with it.
   */
  newDevice(phone?: Phone, extra?: BrowserContextOptions, test?: TestContext): Promise<BrowserContext>;
  /** A fresh context that is no phone (the options are all it has), closed when the test ends. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** A phone whose browser keeps its profile on disk, for the current test; its profile is removed when the test ends. */
  newPhone(phone?: Phone): PersistentPhone;
  /** Replaces the file's server by one started with other options (on the same address). */
  restartServer(options: Partial<ServerOptions>): Promise<void>;
}

/** What a file of browser tests needs besides its tests. */
export interface FileNeeds {
  /** `false`: the file answers its pages itself (request routing or a server of its own on the worker's address). */
  server?: boolean;
  /** `false`: the file starts no browser of its own (it needs none, or only phones with a profile on disk). */
  browser?: boolean;
}

/**
 * Registers the hooks of a file of browser tests: one stand-in server (started with `options`,
 * or what the function answers when the file's earlier hooks have run) and one browser for the
 * file, the devices of a test closed when it ends.
 */
export function appTestHooks(
  options: Partial<ServerOptions> | (() => Partial<ServerOptions>) = {},
  needs: FileNeeds = {},
): AppTests {
  let server: StandInServer | undefined;
  let browser: Browser | undefined;
  const devices: BrowserContext[] = [];
  const phones: PersistentPhone[] = [];
  beforeAll(async () => {
    if (needs.server !== false) server = await startServer(typeof options === 'function' ? options() : options);
    if (needs.browser !== false) browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  afterEach(async () => {
    await Promise.all(devices.splice(0).map((device) => device.close()));
    await Promise.all(phones.splice(0).map((phone) => phone.dispose()));
  });
  const theBrowser = () => {
    if (!browser)
      throw new Error(needs.browser === false ? 'this file starts no browser' : 'the browser starts in beforeAll');
    return browser;
  };
  const keep = (device: BrowserContext, test?: TestContext) => {
    if (test) test.onTestFinished(() => device.close());
    else devices.push(device);
    return device;
  };
  return {
    get server() {
      if (!server)
        throw new Error(needs.server === false ? 'this file starts no server' : 'the server starts in beforeAll');
      return server;
    },
    dist: E2E_DIST,
    get browser() {
      return theBrowser();
    },
    async newDevice(phone = 'iPhone', extra = {}, test) {
      return keep(await phoneContext(theBrowser(), phone, extra), test);
    },
    async newContext(contextOptions = {}) {
      return keep(await theBrowser().newContext(contextOptions));
    },
    newPhone(phone) {
      const made = new PersistentPhone(phone);
      phones.push(made);
      return made;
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
