// Start-up benchmark: a returning user's cold start of the app (until the main list shows) beside
// a blank Ionic page with one empty page, built by the same Vite configuration and served by the
// same stand-in server, in headless Chromium with a phone viewport and the HTTP cache off. Runs
// alternate between the two; each figure is the median. Beside it, the same cold start on a CPU four
// times slower, and a warm start offline: each page served by its own precaching service worker,
// with the network off. Beside both, in the same runs, the floor page: the app's first screen alone
// (the same records read from the app's IndexedDB as the app reads them, drawn by the same toolkit
// components, styles and card list in the same frame, with nothing else of the app), which shows
// how much of the app's start is the first screen's own cost. The last lines are the ratios.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, chromium, devices, type Response } from 'playwright-core';
import { E2E_ACCOUNT } from '../../e2e/e2e-build';
import { median } from '../sync/harness';
import { startTrace, timeBreakdown } from '../trace-tasks';
import { BLANK_PATH, FLOOR_PAGE, FLOOR_PATH, servedBuilds } from './served-builds';

const RUNS = Number(process.env.START_UP_RUNS ?? 7);
const DIR = resolve('tmp/bench-start-up');
/** What shows the first screen's content: the app's first main-list folder, the blank page's content. */
const APP_SHOWN = '[data-testid^="top-level-folder-"]';
const BLANK_SHOWN = '[data-testid="blank-page"]';

interface ColdStart {
  ms: number;
  gzipped: number;
  files: { path: string; gzipped: number }[];
}

/**
 * Records, in every page of the context, when `selector` first shows: the end of the first frame
 * after it is in the page with its Ionic content area drawn, in ms since the navigation began.
 */
async function markFirstRender(context: BrowserContext, selector: string): Promise<void> {
  await context.addInitScript((shown: string) => {
    const record = globalThis as { firstRenderMs?: number };
    const observer = new MutationObserver(() => {
      const element = document.querySelector(shown);
      const content = element?.closest('ion-content') ?? element;
      if (!content || (content.tagName === 'ION-CONTENT' && !content.classList.contains('hydrated'))) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (record.firstRenderMs = performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  }, selector);
}

/**
 * One cold start in a new page: the time to its first render and the scripts fetched before it,
 * on a CPU `slower` times slower than this machine's.
 */
async function coldStart(context: BrowserContext, url: string, slower = 1): Promise<ColdStart> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slower !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slower });
  const answers: Promise<{ path: string; gzipped: number }>[] = [];
  let listening = true;
  page.on('response', (response: Response) => {
    if (!listening || response.request().resourceType() !== 'script' || response.status() >= 300) return;
    const path = new URL(response.url()).pathname;
    answers.push(response.body().then((body) => ({ path, gzipped: gzipSync(body).length })));
  });
  await page.goto(url);
  await page.waitForFunction(() => (globalThis as { firstRenderMs?: number }).firstRenderMs !== undefined);
  listening = false;
  const { ms, requested } = await page.evaluate(() => {
    const at = (globalThis as { firstRenderMs?: number }).firstRenderMs as number;
    const entries = performance.getEntriesByType('resource').filter((entry) => entry.startTime <= at);
    return { ms: at, requested: entries.map((entry) => new URL(entry.name).pathname) };
  });
  // Only what was asked for before the first render counts; what the page asked for after it may have arrived too.
  const files = (await Promise.all(answers)).filter((file) => requested.includes(file.path));
  await page.close();
  return { ms, files, gzipped: files.reduce((sum, file) => sum + file.gzipped, 0) };
}

/** Time to the first render of a new page of `context`, which the page's service worker may serve. */
async function warmStart(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (globalThis as { firstRenderMs?: number }).firstRenderMs !== undefined);
  const ms = await page.evaluate(() => (globalThis as { firstRenderMs?: number }).firstRenderMs as number);
  await page.close();
  return ms;
}

/** Visits `url` online until its service worker has kept its files and serves the page. */
async function keptOffline(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (globalThis as { firstRenderMs?: number }).firstRenderMs !== undefined);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.close();
}

/**
 * One start in a new page of `context`, traced: where the page's main thread spent its time until
 * the first render, by phase and, for running script, by file. A cold start has the HTTP cache off
 * and a CPU four times slower; a warm one is served as the context serves it.
 */
async function tracedStart(
  context: BrowserContext,
  url: string,
  cold: boolean,
): Promise<{ ms: number; breakdown: ReturnType<typeof timeBreakdown> }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cold) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  // START_UP_TRACE=<folder> keeps each trace there, for DevTools or bench/trace-tasks.ts.
  const folder = process.env.START_UP_TRACE === '1' ? undefined : process.env.START_UP_TRACE;
  const name = `${new URL(url).pathname.split('/')[1] || 'app'}-${cold ? 'cold' : 'warm'}.json`;
  if (folder) mkdirSync(folder, { recursive: true });
  const stop = await startTrace(cdp, folder ? join(folder, name) : undefined);
  await page.goto(url);
  await page.waitForFunction(() => (globalThis as { firstRenderMs?: number }).firstRenderMs !== undefined);
  const ms = await page.evaluate(() => (globalThis as { firstRenderMs?: number }).firstRenderMs as number);
  const events = await stop();
  await page.close();
  return { ms, breakdown: timeBreakdown(events, url, ms) };
}

/** The traced starts side by side: one column per page, one row per phase, in ms. */
function printBreakdown(title: string, starts: [name: string, start: Awaited<ReturnType<typeof tracedStart>>][]): void {
  const phases = [...new Set(starts.flatMap(([, start]) => [...(start.breakdown?.phases.keys() ?? [])]))];
  const cell = (text: string) => text.padStart(12);
  console.log(`${title}, ms until first render:`);
  console.log(`${''.padEnd(20)}${starts.map(([name]) => cell(name)).join('')}`);
  console.log(`${'first render'.padEnd(20)}${starts.map(([, start]) => cell(start.ms.toFixed(0))).join('')}`);
  for (const phase of phases.sort())
    console.log(
      `${phase.padEnd(20)}${starts.map(([, start]) => cell((start.breakdown?.phases.get(phase) ?? 0).toFixed(0))).join('')}`,
    );
  for (const [name, start] of starts) {
    const files = [...(start.breakdown?.byFile ?? [])].sort((a, b) => b[1] - a[1]).slice(0, 6);
    console.log(`  ${name}, script by file: ${files.map(([file, ms]) => `${file} ${ms.toFixed(0)}`).join(', ')}`);
    const others = [...(start.breakdown?.others ?? [])].sort((a, b) => b[1] - a[1]).slice(0, 5);
    console.log(`  ${name}, other: ${others.map(([event, ms]) => `${event} ${ms.toFixed(0)}`).join(', ')}`);
  }
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

function describe(name: string, runs: ColdStart[]): void {
  const last = runs[runs.length - 1] as ColdStart;
  console.log(`${name}: ${kB(last.gzipped)} gzipped in ${last.files.length} files before first render`);
  for (const file of [...last.files].sort((a, b) => b.gzipped - a.gzipped)) {
    console.log(`  ${kB(file.gzipped).padStart(9)}  ${file.path}`);
  }
  console.log(`  first render: ${runs.map((run) => `${run.ms.toFixed(0)} ms`).join(', ')}`);
}

async function main(): Promise<void> {
  const { origin, server } = await servedBuilds({
    dir: DIR,
    reuse: process.env.START_UP_SKIP_BUILD === '1',
    settings: (address) => ({
      BASE_URL: address,
      GOOGLE_ANALYTICS_ID: 'UA-BENCH-1',
      QUORVIA_USER: E2E_ACCOUNT.email,
      QUORVIA_PASSWORD: E2E_ACCOUNT.password,
      GCM_SENDER_ID: '000000000000',
      LIVE_UPDATES: 'true',
    }),
    account: E2E_ACCOUNT,
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
  });
  try {
    const { defaultBrowserType: _ignored, ...phone } = devices['iPhone 13'] ?? {};
    // Without the service worker every script shows as a response of its own.
    const options = { ...phone, serviceWorkers: 'block' as const };
    const appContext = await browser.newContext(options);
    const blankContext = await browser.newContext(options);
    await markFirstRender(appContext, APP_SHOWN);
    await markFirstRender(blankContext, BLANK_SHOWN);
    const blankUrl = `${origin}/${BLANK_PATH}/index.html`;
    // The floor page runs in the app's context: it reads the app's stores.
    const floorUrl = `${origin}/${FLOOR_PATH}/${FLOOR_PAGE}`;
    // The first start logs in and syncs; the measured starts are a returning user's.
    await coldStart(appContext, `${origin}/`);
    const app: ColdStart[] = [];
    const blank: ColdStart[] = [];
    const floor: ColdStart[] = [];
    for (let run = 0; run < RUNS; run++) {
      blank.push(await coldStart(blankContext, blankUrl));
      floor.push(await coldStart(appContext, floorUrl));
      app.push(await coldStart(appContext, `${origin}/`));
    }
    const slowApp: number[] = [];
    const slowBlank: number[] = [];
    const slowFloor: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      slowBlank.push((await coldStart(blankContext, blankUrl, 4)).ms);
      slowFloor.push((await coldStart(appContext, floorUrl, 4)).ms);
      slowApp.push((await coldStart(appContext, `${origin}/`, 4)).ms);
    }
    // Warm starts offline: each page's files from its own service worker, its data from the device.
    const warmApp = await browser.newContext(phone);
    const warmBlank = await browser.newContext(phone);
    await markFirstRender(warmApp, APP_SHOWN);
    await markFirstRender(warmBlank, BLANK_SHOWN);
    await keptOffline(warmApp, `${origin}/`);
    await keptOffline(warmApp, floorUrl);
    await keptOffline(warmBlank, blankUrl);
    await warmApp.setOffline(true);
    await warmBlank.setOffline(true);
    const offlineApp: number[] = [];
    const offlineBlank: number[] = [];
    const offlineFloor: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      offlineBlank.push(await warmStart(warmBlank, blankUrl));
      offlineFloor.push(await warmStart(warmApp, floorUrl));
      offlineApp.push(await warmStart(warmApp, `${origin}/`));
    }
    // START_UP_TRACE=1 traces one more slow cold start and warm offline start of each page and
    // shows where their time went.
    if (process.env.START_UP_TRACE)
      printBreakdown('traced cold start, CPU 4x slower', [
        ['blank', await tracedStart(blankContext, blankUrl, true)],
        ['floor', await tracedStart(appContext, floorUrl, true)],
        ['app', await tracedStart(appContext, `${origin}/`, true)],
      ]);
    if (process.env.START_UP_TRACE)
      printBreakdown('traced warm offline start', [
        ['blank', await tracedStart(warmBlank, blankUrl, false)],
        ['floor', await tracedStart(warmApp, floorUrl, false)],
        ['app', await tracedStart(warmApp, `${origin}/`, false)],
      ]);
    describe('blank Ionic page', blank);
    describe('floor page (the first screen alone)', floor);
    describe('app, main list', app);
    const appMs = median(app.map((run) => run.ms));
    const blankMs = median(blank.map((run) => run.ms));
    const appBytes = median(app.map((run) => run.gzipped));
    const blankBytes = median(blank.map((run) => run.gzipped));
    console.log(`JavaScript before first render, app / blank page: ${kB(appBytes)} / ${kB(blankBytes)}`);
    console.log(`bytes, app / blank page (goal: app <= 150 kB): ${(appBytes / blankBytes).toFixed(2)}x`);
    console.log(
      `cold start to first render, app / blank page (median ${appMs.toFixed(0)} / ${blankMs.toFixed(0)} ms, goal <= 1.5x): ${(appMs / blankMs).toFixed(2)}x`,
    );
    const runs = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
    console.log(
      `cold start, CPU 4x slower: app ${runs(slowApp)} ms; floor page ${runs(slowFloor)} ms; blank page ${runs(slowBlank)} ms`,
    );
    console.log(
      `warm offline start: app ${runs(offlineApp)} ms; floor page ${runs(offlineFloor)} ms; blank page ${runs(offlineBlank)} ms`,
    );
    const ratio = (app: number[], base: number[]) =>
      `median ${median(app).toFixed(0)} / ${median(base).toFixed(0)} ms: ${(median(app) / median(base)).toFixed(2)}x`;
    const floorBytes = median(floor.map((run) => run.gzipped));
    console.log(
      `JavaScript before first render, floor page: ${kB(floorBytes)}; cold start, floor / blank page: ${ratio(
        floor.map((run) => run.ms),
        blank.map((run) => run.ms),
      )}`,
    );
    console.log(`cold start, CPU 4x slower, app / blank page (goal <= 1.25x): ${ratio(slowApp, slowBlank)}`);
    console.log(`cold start, CPU 4x slower, app / floor page: ${ratio(slowApp, slowFloor)}`);
    console.log(`cold start, CPU 4x slower, floor / blank page: ${ratio(slowFloor, slowBlank)}`);
    console.log(
      `warm offline start, app / blank page with its own service worker (goal <= 1.25x): ${ratio(offlineApp, offlineBlank)}`,
    );
    console.log(`warm offline start, app / floor page: ${ratio(offlineApp, offlineFloor)}`);
    console.log(`warm offline start, floor / blank page: ${ratio(offlineFloor, offlineBlank)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
