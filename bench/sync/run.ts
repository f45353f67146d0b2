// Sync benchmark: one first pass and one repeated pass of the app data sync over a large company,
// each beside a baseline that fetches the same lists from the same server and writes the same
// documents to IndexedDB in one transaction per list with the same indexes as the app's stores,
// in the same headless Chromium run. The same writes without any index are shown beside.
import { COUNTS } from './company';
import { type Bench, median, openBenchPage } from './harness';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

declare const bench: Bench;

async function main(): Promise<void> {
  const { page, server, close } = await openBenchPage();
  try {
    const times = {
      bareFirst: [] as number[],
      baseFirst: [] as number[],
      first: [] as number[],
      baseRepeat: [] as number[],
      repeat: [] as number[],
      firstTask: [] as number[],
      repeatTask: [] as number[],
      baseChanged: [] as number[],
      changed: [] as number[],
      heap: [] as number[],
    };
    for (let round = 0; round < ROUNDS; round++) {
      await page.evaluate(() => bench.reset());
      await page.evaluate(() => bench.build());
      times.bareFirst.push(await page.evaluate(() => bench.baseline(false)));
      times.baseFirst.push(await page.evaluate(() => bench.baseline()));
      const first = await page.evaluate(() => bench.pass());
      times.baseRepeat.push(await page.evaluate(() => bench.baseline()));
      const repeat = await page.evaluate(() => bench.pass());
      // Every item changed on the server: the pass rewrites all of them over what is stored. The
      // baseline writes the same answers over its own stored copies (its first fetch, untimed,
      // lets the server serialise the changed list once, as the pass then finds it).
      await server.changeAllContent(round);
      await page.evaluate(() => bench.baseline());
      times.baseChanged.push(await page.evaluate(() => bench.baseline()));
      times.changed.push((await page.evaluate(() => bench.pass())).ms);
      times.first.push(first.ms);
      times.repeat.push(repeat.ms);
      times.firstTask.push(first.longestTaskMs);
      times.repeatTask.push(repeat.longestTaskMs);
      times.heap.push(repeat.heapMb);
    }
    const stored = await page.evaluate(() => bench.counts());
    // For comparison: one first pass replacing the stores on the main thread.
    await page.evaluate(() => bench.reset());
    await page.evaluate(() => bench.build(false));
    const inPage = await page.evaluate(() => bench.pass());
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
    const longest = Math.max(median(times.firstTask), median(times.repeatTask));
    console.log(
      `company: ${Object.entries(COUNTS)
        .map(([k, v]) => `${v} ${k}`)
        .join(', ')}; ${server.source}`,
    );
    console.log(`median of ${ROUNDS} rounds, disk-backed IndexedDB in headless Chromium`);
    console.log(`first pass:    ${ms(times.first)} vs baseline ${ms(times.baseFirst)}: ${first.toFixed(2)}x`);
    console.log(`repeated pass: ${ms(times.repeat)} vs baseline ${ms(times.baseRepeat)}: ${repeat.toFixed(2)}x`);
    console.log(
      `first pass vs the same writes without indexes: ${ms(times.first)} vs ${ms(times.bareFirst)}: ` +
        `${(median(times.first) / median(times.bareFirst)).toFixed(2)}x`,
    );
    console.log(
      `repeated pass / first pass: ${(median(times.repeat) / median(times.first)).toFixed(2)}x (goal <= 0.5x)`,
    );
    console.log(
      `longest main-thread task: first ${ms(times.firstTask)}, repeated ${ms(times.repeatTask)} (goal <= 100 ms); ` +
        `replacing on the main thread: ${inPage.longestTaskMs.toFixed(0)} ms in a ${inPage.ms.toFixed(0)} ms pass`,
    );
    console.log(
      `pass bringing ${COUNTS.content} changed items: ${ms(times.changed)} vs baseline ${ms(times.baseChanged)}: ` +
        `${(median(times.changed) / median(times.baseChanged)).toFixed(2)}x (goal <= 1.3x)`,
    );
    console.log(`JavaScript heap after a repeated pass: ${median(times.heap).toFixed(0)} MB`);
    console.log(`longest task during a pass: ${longest.toFixed(0)} ms`);
    console.log(
      `sync pass vs baseline (first / repeated, goal <= 1.25x): ${first.toFixed(2)}x / ${repeat.toFixed(2)}x`,
    );
  } finally {
    await close();
  }
}

await main();
