import type { BrowserContext, Route } from 'playwright-core';
import { E2E_ORIGIN } from './fixtures';
import { AppShell } from './pages/app-shell';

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
    await route.continue();
  };
  await context.route(pattern, handler);
  return {
    arrived,
    release: () => letGo(),
  };
}
