// Times one keystroke of search over 10,000 content items and 5,000 events in headless
// Chromium, beside a baseline of indexOf over one string holding all entries' texts, measured
// in the same run. The last line is the ratio of the two.

import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { bundleScript } from '../bundle-script';
import type { run } from './page';

/**
 * Paths start from this file's folder, so the bench can be started from any working directory.
 */
const root = resolve(import.meta.dirname, '../..');
const bundle = resolve(root, 'tmp/bench-search/page.js');
/**
 * Each text must still hold something once a leading '!' is taken off, or the baseline's count in
 * the page would not end.
 */
const SEARCH_TEXTS = ['annual', 'Q3', 'call 42', 'content_pdf', '!pdf', 'no such words'];

async function main() {
  await bundleScript(resolve(import.meta.dirname, 'page.ts'), bundle);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>search bench</title>');
    await page.addScriptTag({ path: bundle });
    const result = await page.evaluate(
      ([texts]) => (globalThis as unknown as { searchBench: { run: typeof run } }).searchBench.run(texts, 15, 10),
      [SEARCH_TEXTS] as const,
    );
    console.log(`entries: ${result.entries}, all texts: ${result.textChars} characters`);
    console.log(`searchable texts built once in ${result.buildMs.toFixed(1)} ms`);
    let filterTotal = 0;
    let baselineTotal = 0;
    for (const row of result.rows) {
      filterTotal += row.filterMs;
      baselineTotal += row.baselineMs;
      console.log(
        `${JSON.stringify(row.searchText).padEnd(16)} filter ${row.filterMs.toFixed(3)} ms (${row.matches} listed)` +
          `   indexOf over all texts ${row.baselineMs.toFixed(3)} ms (${row.occurrences} found)`,
      );
    }
    console.log(`keystroke filtering / indexOf baseline: ${(filterTotal / baselineTotal).toFixed(2)}`);
  } finally {
    await browser.close();
  }
}

await main();
