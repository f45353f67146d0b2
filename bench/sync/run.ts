// Sync benchmark: one first pass and one repeated pass of the app data sync over a large company,
// each beside a baseline that fetches the same lists from the same server and writes the same
// documents to IndexedDB in one transaction per list, in the same headless Chromium run.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Page } from 'playwright-core';
import { COUNTS } from './company';
import { startCompanyServer } from './server';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PAGE_DIR = resolve('tmp/bench-sync');

interface Bench {
  login(email: string, password: string): Promise<void>;
  reset(): Promise<void>;
  build(): Promise<void>;
  pass(): Promise<number>;
  baseline(): Promise<number>;
  counts(): Promise<Record<string, number>>;
}

declare const bench: Bench;

async function bundlePage(): Promise<void> {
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
  writeFileSync(
    join(PAGE_DIR, 'index.html'),
    '<!doctype html><meta charset="utf-8"><script type="module" src="/page.js"></script>',
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function main(): Promise<void> {
  await bundlePage();
  const server = await startCompanyServer(PAGE_DIR);
  const profileDir = mkdtempSync(join(tmpdir(), 'bench-sync-'));
  // A persistent context keeps IndexedDB on disk, as on a device.
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page: Page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(() => 'bench' in globalThis);
    await page.evaluate(({ email, password }) => bench.login(email, password), server.account);

    const times = {
      baseFirst: [] as number[],
      first: [] as number[],
      baseRepeat: [] as number[],
      repeat: [] as number[],
    };
    for (let round = 0; round < ROUNDS; round++) {
      await page.evaluate(() => bench.reset());
      await page.evaluate(() => bench.build());
      times.baseFirst.push(await page.evaluate(() => bench.baseline()));
      times.first.push(await page.evaluate(() => bench.pass()));
      times.baseRepeat.push(await page.evaluate(() => bench.baseline()));
      times.repeat.push(await page.evaluate(() => bench.pass()));
    }
    const stored = await page.evaluate(() => bench.counts());
    const expected = {
      content: COUNTS.content,
      folders: COUNTS.folders,
      calendars: COUNTS.calendars,
      events: COUNTS.events,
      alerts: COUNTS.alerts,
      contacts: COUNTS.contacts,
    };
    if (JSON.stringify(stored) !== JSON.stringify(expected)) {
      throw new Error(`the stores hold ${JSON.stringify(stored)}, expected ${JSON.stringify(expected)}`);
    }

    const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
    const first = median(times.first) / median(times.baseFirst);
    const repeat = median(times.repeat) / median(times.baseRepeat);
    console.log(
      `company: ${Object.entries(COUNTS)
        .map(([k, v]) => `${v} ${k}`)
        .join(', ')}; ${server.source}`,
    );
    console.log(`median of ${ROUNDS} rounds, disk-backed IndexedDB in headless Chromium`);
    console.log(`first pass:    ${ms(times.first)} vs baseline ${ms(times.baseFirst)}: ${first.toFixed(2)}x`);
    console.log(`repeated pass: ${ms(times.repeat)} vs baseline ${ms(times.baseRepeat)}: ${repeat.toFixed(2)}x`);
    console.log(`sync pass vs baseline (first / repeated, goal <= 3x): ${first.toFixed(2)}x / ${repeat.toFixed(2)}x`);
  } finally {
    await context.close();
    await server.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

await main();
