// Search over the app's stores: the search screen's list built from the large company's stores
// (20,000 items) in headless Chromium over disk-backed IndexedDB, as the screen opens, beside the
// same list built from one read of the items. The list is not drawn here (the search rendering
// bench draws it). The last line is the longest task while the list is built over the 50 ms budget.
import { type Bench, median, openBenchPage } from '../sync/harness';

declare const bench: Bench;

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const BUDGET_MS = 50;

async function main(): Promise<void> {
  const { page, close } = await openBenchPage();
  try {
    await page.evaluate(() => bench.build());
    await page.evaluate(() => bench.pass());
    const figures = {
      paged: [] as number[],
      oneRead: [] as number[],
      firstPaged: [] as number[],
      firstOne: [] as number[],
    };
    for (let round = 0; round < ROUNDS; round++) {
      for (const oneRead of [true, false]) {
        const opened = await page.evaluate((one) => bench.searchOpen(one), oneRead);
        (oneRead ? figures.oneRead : figures.paged).push(opened.longestTaskMs);
        (oneRead ? figures.firstOne : figures.firstPaged).push(opened.firstMs);
        console.log(
          `${oneRead ? 'one read  ' : 'in pages  '} ${opened.listed} entries listed in ${opened.ms.toFixed(0)} ms, ` +
            `first at ${opened.firstMs.toFixed(0)} ms; longest task ${opened.longestTaskMs.toFixed(0)} ms`,
        );
      }
    }
    const ms = (values: number[]) => `${median(values).toFixed(0)} ms (at most ${Math.max(...values).toFixed(0)})`;
    console.log(`one read of the items: first entries at ${ms(figures.firstOne)}, longest task ${ms(figures.oneRead)}`);
    console.log(`items read in pages:   first entries at ${ms(figures.firstPaged)}, longest task ${ms(figures.paged)}`);
    console.log(
      `search open over the stores, longest task (worst round) / ${BUDGET_MS} ms budget (goal <= 1): ` +
        `${(Math.max(...figures.paged) / BUDGET_MS).toFixed(2)}x`,
    );
  } finally {
    await close();
  }
}

await main();
