// Unread benchmark: opening a folder of the large company as its screen reads it, with every one
// of 21,000 stored items unread, beside the same opening with none unread, in one headless
// Chromium run over disk-backed IndexedDB. Each visit is timed; the last line is the ratio.
import { type Bench, median, openBenchPage } from '../sync/harness';

declare const bench: Bench;

const VISITS = 3;
/** A top-level folder of the large company, with sub-folders and items of its own. */
const FOLDER = `fo${(0).toString(16).padStart(22, '0')}`;

async function main(): Promise<void> {
  const { page, close } = await openBenchPage();
  try {
    await page.evaluate(() => bench.build());
    await page.evaluate(() => bench.pass());
    const none: number[] = [];
    const all: number[] = [];
    for (let visit = 0; visit < VISITS; visit++) {
      none.push(await page.evaluate((folder) => bench.openFolder(folder, 'none'), FOLDER));
      all.push(await page.evaluate((folder) => bench.openFolder(folder, 'all'), FOLDER));
    }
    const ms = (values: number[]) => values.map((value) => `${value.toFixed(0)} ms`).join(', ');
    const counts = await page.evaluate(() => bench.counts());
    console.log(`${counts.content} items, ${counts.folders} folders; visits in order`);
    console.log(`none unread: ${ms(none)}`);
    console.log(`all unread:  ${ms(all)}`);
    const worst = Math.max(...all.map((value, visit) => value / (none[visit] as number)));
    console.log(`worst visit: ${worst.toFixed(2)}x`);
    console.log(
      `folder opening, all unread / none unread (median, goal <= 1.2x): ${(median(all) / median(none)).toFixed(2)}x`,
    );
  } finally {
    await close();
  }
}

await main();
