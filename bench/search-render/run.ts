// Search with its rendering: the search screen over 29,000 entries in headless Chromium, as it
// opens and at each keystroke, beside an indexOf scan of all entries' texts in the same run.
// The last line is a keystroke's time (filtering and drawing) over the scan's.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import type { keystroke, open, scan } from './page';

const DIR = resolve('tmp/bench-search-render');
const TEXTS = ['a', 'an', 'ann', 'annual', 'annual report', 'call 42', 'no such words', ''];

declare const searchRender: { open: typeof open; keystroke: typeof keystroke; scan: typeof scan };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function main(): Promise<void> {
  mkdirSync(DIR, { recursive: true });
  await build({
    entryPoints: [resolve('bench/search-render/page.tsx')],
    bundle: true,
    format: 'iife',
    target: 'chrome120',
    outfile: join(DIR, 'page.js'),
    jsx: 'automatic',
    loader: { '.css': 'css' },
    define: { 'process.env.NODE_ENV': '"production"' },
    minify: true,
    logLevel: 'error',
  });
  writeFileSync(
    join(DIR, 'index.html'),
    '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '<link rel="stylesheet" href="page.css"><div id="root" style="height:100vh"></div><script src="page.js"></script>',
  );
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(pathToFileURL(join(DIR, 'index.html')).href);
    const opened = await page.evaluate(() => searchRender.open());
    console.log(
      `open: ${opened.listed} entries listed in ${opened.ms.toFixed(0)} ms, ${opened.drawn} drawn; ` +
        `longest task ${opened.longestTaskMs.toFixed(0)} ms (goal <= 50 ms)`,
    );
    const keys: number[] = [];
    const scans: number[] = [];
    for (const text of TEXTS) {
      const samples = [];
      for (let round = 0; round < 5; round++) samples.push(await page.evaluate((t) => searchRender.keystroke(t), text));
      const scanMs = median(
        await Promise.all([1, 2, 3, 4, 5].map(() => page.evaluate((t) => searchRender.scan(t), text))),
      );
      const keyMs = median(samples.map((sample) => sample.ms));
      keys.push(keyMs);
      scans.push(scanMs);
      console.log(
        `${JSON.stringify(text).padEnd(16)} keystroke ${keyMs.toFixed(1)} ms (${samples[0]?.matches} listed, ` +
          `${samples[0]?.drawn} drawn)   indexOf scan ${scanMs.toFixed(2)} ms`,
      );
    }
    const ratio = keys.reduce((a, b) => a + b, 0) / scans.reduce((a, b) => a + b, 0);
    console.log(`keystroke with drawing / indexOf scan (goal <= 1.5x plus one screenful): ${ratio.toFixed(2)}x`);
  } finally {
    await browser.close();
  }
}

await main();
