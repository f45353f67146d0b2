import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { BROWSER_LAUNCH, E2E_ORIGIN, type Phone, phoneOptions } from './fixtures';
import { AppShell } from './pages/app-shell';

/** The command line of a process, its arguments split, or none when it is gone. */
function commandLine(pid: string): string[] {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
  } catch {
    return [];
  }
}

/** The process group of a process (the fifth field of its stat line, after the name in brackets). */
function processGroup(pid: string): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return Number(fields[2]);
}

/**
 * A phone whose browser keeps its profile in a folder of its own, so a relaunch finds what the
 * last run put on disk; `kill` ends the browser as the system ends an app, with no chance to
 * write anything more.
 */
export class PersistentPhone {
  private readonly profile = mkdtempSync(join(tmpdir(), 'velmora-kill-'));
  private context: BrowserContext | undefined;

  constructor(private readonly phone: Phone = 'Android') {}

  /** Starts the browser on the profile, with the one blank page a browser starts with. */
  async start(): Promise<BrowserContext> {
    this.context = await chromium.launchPersistentContext(this.profile, {
      ...BROWSER_LAUNCH,
      ...phoneOptions(this.phone),
      baseURL: E2E_ORIGIN,
    });
    return this.context;
  }

  /** Starts the browser on the profile and opens the app in it. */
  async launch(): Promise<Page> {
    const context = await this.start();
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${E2E_ORIGIN}/`);
    return page;
  }

  /** SIGKILL to the browser's process group: the browser process holds the profile and is no renderer. */
  async kill(): Promise<void> {
    const context = this.context;
    if (!context) throw new Error('the phone is not running');
    const browser = readdirSync('/proc')
      .filter((name) => /^\d+$/.test(name))
      .find((pid) => {
        const args = commandLine(pid);
        return args.includes(`--user-data-dir=${this.profile}`) && !args.some((arg) => arg.startsWith('--type='));
      });
    if (!browser) throw new Error(`no browser runs on ${this.profile}`);
    const closed = new Promise((resolve) => context.once('close', resolve));
    process.kill(-processGroup(browser), 'SIGKILL');
    await closed;
    this.context = undefined;
  }

  async dispose(): Promise<void> {
    await this.context?.close().catch(() => undefined);
    rmSync(this.profile, { recursive: true, force: true });
  }
}

/** Launches the phone's browser on its profile and waits for the main screen. */
export async function launchToMain(on: PersistentPhone): Promise<{ page: Page; shell: AppShell }> {
  const page = await on.launch();
  const shell = new AppShell(page);
  await shell.waitForScreen('app.main', '/app/main');
  return { page, shell };
}
