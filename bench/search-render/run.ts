/*
 * Measures the search screen in headless Chromium and compares each keystroke with a floor
 * measured on the same page. It bundles the page, opens it afresh for each round, and keeps the
 * last page open for everything that follows. Typing runs there first, then the floor's scans and
 * row drawings, which reuse the controller that opening created and the list that typing left
 * behind. Each figure is a median over the rounds, and the closing ratios are taken from sums over
 * the texts.
 */
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { bundleReactPage } from '../react-page';
import type { keystroke, open, scan, screenful } from './page';

const DIR = resolve('tmp/bench-search-render');
/**
 * Neighbours differ, and so do the last and first, so each keystroke changes the text even when a
 * round wraps around. Ending on the empty text leaves the cleared field's list for `screenful` to
 * take its rows from.
 */
const TEXTS = ['a', 'an', 'ann', 'annual', 'annual report', 'call 42', 'no such words', ''];

declare const searchRender: {
  open: typeof open;
  keystroke: typeof keystroke;
  scan: typeof scan;
  screenful: typeof screenful;
};
const ROUNDS = 5;

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper middle value (of 1, 2,
 * 3, 4 it is 3), and an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * Waits for each measurement before starting the next, so that they don't overlap in the page.
 */
async function repeat(measure: () => Promise<number>): Promise<number[]> {
  const values: number[] = [];
  for (let round = 0; round < ROUNDS; round++) values.push(await measure());
  return values;
}

async function main(): Promise<void> {
  await bundleReactPage(
    'bench/search-render/page.tsx',
    DIR,
    '<div id="root" style="height:100vh"></div>' +
      '<div id="screenful" style="position:fixed;inset:0;overflow:hidden;visibility:hidden"></div>',
  );
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    // Opening, each time in a fresh page (the toolkit's first drawing of a row is part of it).
    const openings: Awaited<ReturnType<typeof open>>[] = [];
    let page: Page | undefined;
    for (let round = 0; round < ROUNDS; round++) {
      // Closes the previous round's page only, so the last one is still open for typing.
      await page?.close();
      page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(pathToFileURL(join(DIR, 'index.html')).href);
      const opened = await page.evaluate(() => searchRender.open());
      openings.push(opened);
      console.log(
        `open: first entries drawn at ${opened.firstMs.toFixed(0)} ms; ${opened.listed} entries listed in ` +
          `${opened.ms.toFixed(0)} ms, ${opened.drawn} drawn; longest task ${opened.longestTaskMs.toFixed(0)} ms`,
      );
    }
    const longest = openings.map((opened) => opened.longestTaskMs);
    console.log(
      `open, ${ROUNDS} fresh pages: first entries drawn at ${median(openings.map((o) => o.firstMs)).toFixed(0)} ms; ` +
        `longest task ${median(longest).toFixed(0)} ms in the median page, ${Math.max(...longest).toFixed(0)} ms at most (goal <= 50 ms)`,
    );
    if (!page) return;
    // Typing: each keystroke changes the text, round after round through the texts.
    const samples = TEXTS.map(() => [] as Awaited<ReturnType<typeof keystroke>>[]);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, text] of TEXTS.entries())
        samples[i]?.push(await page.evaluate((t) => searchRender.keystroke(t), text));
    }
    let keys = 0;
    let scans = 0;
    let floors = 0;
    for (const [i, text] of TEXTS.entries()) {
      const typed = samples[i] ?? [];
      const drawn = median(typed.map((sample) => sample.drawn));
      const scanMs = median(await repeat(() => page.evaluate((t) => searchRender.scan(t), text)));
      // Draws as many rows as the keystroke typically drew, so both sides do comparable drawing.
      const drawMs = median(await repeat(() => page.evaluate((n) => searchRender.screenful(n), drawn)));
      const keyMs = median(typed.map((sample) => sample.ms));
      // Sums weigh slow texts more than averaged ratios would: with keystrokes of 12 and 3 ms over
      // floors of 10 and 2 ms, the result is 15 / 12 = 1.25x. The empty text adds almost nothing
      // to `scans`, because its scan skips the loop.
      keys += keyMs;
      scans += scanMs;
      floors += scanMs + drawMs;
      console.log(
        `${JSON.stringify(text).padEnd(16)} keystroke ${keyMs.toFixed(1)} ms (${typed[0]?.matches} listed, ${drawn} drawn)` +
          `   indexOf scan ${scanMs.toFixed(2)} ms + ${drawn} rows drawn ${drawMs.toFixed(1)} ms`,
      );
    }
    console.log(`keystroke with drawing / indexOf scan alone: ${(keys / scans).toFixed(2)}x`);
    console.log(
      `keystroke with drawing / (indexOf scan + one screenful drawn) (goal <= 1.5x): ${(keys / floors).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
  }
}

await main();
