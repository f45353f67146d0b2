// What the runs over the large company share: the page bundle (the app's data area, the sync
// worker and a raw IndexedDB baseline) and the figures the page answers.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Page } from 'playwright-core';
import { type CompanyServer, startCompanyServer } from './server';

declare const bench: Bench;

export const PAGE_DIR = resolve('tmp/bench-sync');

export interface PassFigures {
  ms: number;
  longestTaskMs: number;
  heapMb: number;
}

export interface Bench {
  login(email: string, password: string): Promise<void>;
  reset(): Promise<void>;
  build(withWorker?: boolean): Promise<void>;
  pass(): Promise<PassFigures>;
  /** The raw floor of a pass, with the app's indexes or (`indexed` false) with none. */
  baseline(indexed?: boolean): Promise<number>;
  counts(): Promise<Record<string, number>>;
  setUnread(unread: 'all' | 'none'): Promise<void>;
  markRead(contentId: string): Promise<void>;
  mainScreenMarks(): Promise<number>;
  openFolder(folderId: string): Promise<number>;
  /** Resolves once a long unread list's folder counts on disk are of the list and store as they stand. */
  countsSaved(): Promise<void>;
  searchOpen(oneRead?: boolean): Promise<{ firstMs: number; ms: number; longestTaskMs: number; listed: number }>;
}

export async function bundlePage(): Promise<void> {
  mkdirSync(PAGE_DIR, { recursive: true });
  await build({
    entryPoints: [resolve('bench/sync/page.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    outfile: join(PAGE_DIR, 'page.js'),
    define: { __VELMORA_ENV__: '{}' },
    logLevel: 'error',
  });
  await build({
    entryPoints: [resolve('src/velmora-data/syncdata/sync-worker-main.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    outfile: join(PAGE_DIR, 'sync-worker.js'),
    logLevel: 'error',
  });
  writeFileSync(
    join(PAGE_DIR, 'index.html'),
    '<!doctype html><meta charset="utf-8"><script type="module" src="/page.js"></script>',
  );
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** The bench page in headless Chromium, served beside the large company and logged in. */
export async function openBenchPage(): Promise<{
  page: Page;
  server: CompanyServer;
  reload(): Promise<void>;
  close(): Promise<void>;
}> {
  await bundlePage();
  const server = await startCompanyServer(PAGE_DIR);
  const profileDir = mkdtempSync(join(tmpdir(), 'bench-sync-'));
  // A persistent context keeps IndexedDB on disk, as on a device.
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--enable-precise-memory-info',
      // `gc()` lets a timed step start clear of the garbage its set-up left.
      '--js-flags=--expose-gc',
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const loggedIn = async () => {
    await page.waitForFunction(() => 'bench' in globalThis);
    await page.evaluate(({ email, password }) => bench.login(email, password), server.account);
  };
  await page.goto(`${server.origin}/`);
  await loggedIn();
  return {
    page,
    server,
    /** Loads the page anew, over the same stores on disk, and logs in again. */
    async reload() {
      await page.reload();
      await loggedIn();
    },
    async close() {
      await context.close();
      await server.close();
      rmSync(profileDir, { recursive: true, force: true });
    },
  };
}
