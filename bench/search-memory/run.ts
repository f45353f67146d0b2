// Search visits and memory: the search screen over 29,000 entries in headless Chromium on a
// phone viewport, opened and left ten times. Prints the heap after ten visits less the heap
// after one (each after a full garbage collection), the file look-ups of the text index still
// made after leaving, the longest task while the list is built on a CPU four times slower, and
// the entries listed for "w" that hold it only in the store's revision `_rev`. The last line sets
// the figures against their goals.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type CDPSession, chromium } from 'playwright-core';
import { bundleReactPage } from '../react-page';
import { startTrace } from '../trace-tasks';
import type { afterLeaving, Visit, visit } from './page';

const DIR = resolve('tmp/bench-search-memory');
const VISITS = 10;
/** Visits on the slower CPU, after the others. */
const SLOW_VISITS = 3;
const PROBE = 'w';
/** Look-ups begun this long after leaving count as work that outlived the screen. */
const GRACE_MS = 100;

declare const searchMemory: { visit: typeof visit; afterLeaving: typeof afterLeaving };

function taskText(visit: Visit): string {
  const longest =
    visit.longestTaskMs === 0 ? 'no task of 50 ms or more' : `longest task ${visit.longestTaskMs.toFixed(0)} ms`;
  return `${longest} (longest wait of a queued task ${visit.longestGapMs.toFixed(0)} ms)`;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

async function main(): Promise<void> {
  await bundleReactPage(
    'bench/search-memory/page.tsx',
    DIR,
    '<div id="root" style="height:100vh"></div>',
    !(process.env.SEARCH_MEMORY_PROFILE || process.env.SEARCH_MEMORY_TRACE),
  );
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(pathToFileURL(join(DIR, 'index.html')).href);
    const visits: Visit[] = [];
    const leftWork: Awaited<ReturnType<typeof afterLeaving>>[] = [];
    let afterOne = Number.NaN;
    for (let round = 1; round <= VISITS; round++) {
      const done = await page.evaluate((probe) => searchMemory.visit(probe), PROBE);
      visits.push(done);
      const left = await page.evaluate(([at, grace]) => searchMemory.afterLeaving(at, 500, grace), [
        done.leftAt,
        GRACE_MS,
      ] as const);
      leftWork.push(left);
      const heap = await heapMb(cdp);
      if (round === 1) afterOne = heap;
      console.log(
        `visit ${round}: ${done.entries} entries listed in ${done.buildMs.toFixed(0)} ms, ${taskText(done)}; ` +
          `after leaving: ${left.lookUps} file look-ups past ${GRACE_MS} ms ` +
          `(last began ${left.lastMs.toFixed(0)} ms after); heap ${heap.toFixed(1)} MB`,
      );
    }
    const afterTen = await heapMb(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // SEARCH_MEMORY_PROFILE=<file> keeps a CPU profile of the slow visit, to see what its long tasks hold.
    const profileTo = process.env.SEARCH_MEMORY_PROFILE;
    if (profileTo) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    // SEARCH_MEMORY_TRACE=<file> keeps a trace of the slow visits; `bench/trace-tasks.ts` reads its long tasks.
    const traceTo = process.env.SEARCH_MEMORY_TRACE;
    const stopTrace = traceTo ? await startTrace(cdp, traceTo) : undefined;
    const slowVisits: Visit[] = [];
    for (let round = 0; round < SLOW_VISITS; round++)
      slowVisits.push(await page.evaluate((probe) => searchMemory.visit(probe), PROBE));
    await stopTrace?.();
    if (profileTo) writeFileSync(profileTo, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (const slow of slowVisits)
      console.log(`CPU 4x slower: ${slow.entries} entries listed in ${slow.buildMs.toFixed(0)} ms, ${taskText(slow)}`);
    const slowest = Math.max(...slowVisits.map((slow) => slow.longestTaskMs));
    const first = visits[0] as Visit;
    console.log(`"${PROBE}" lists ${first.listed} entries, ${first.onlyHidden} of them only through \`_rev\``);
    const grown = afterTen - afterOne;
    const outliving = Math.max(...leftWork.map((left) => left.lookUps));
    const lastAfter = Math.max(...leftWork.map((left) => left.lastMs));
    console.log(
      `heap after ${VISITS} visits - after 1: ${grown.toFixed(1)} MB (goal <= 5); ` +
        `look-ups past ${GRACE_MS} ms after leaving: ${outliving} per visit at most, last ${lastAfter.toFixed(0)} ms after (goal 0); ` +
        `longest task building, CPU 4x: ${slowest.toFixed(0)} ms in the slowest of ${SLOW_VISITS} visits (goal <= 50); ` +
        `hits only in hidden members: ${first.onlyHidden} of ${first.listed} (goal 0)`,
    );
  } finally {
    await browser.close();
  }
}

await main();
