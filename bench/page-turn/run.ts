// PDF page turn: the app's PDF viewer turning the pages of a text-and-drawing document in
// headless Chromium on a phone viewport, beside pdf.js alone drawing the same page on a canvas
// of the same size, measured turn by turn in the same page. The last line is the ratio.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { build } from 'esbuild';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import { chromium } from 'playwright-core';
import type { draw, open, turn } from './page';

const DIR = resolve('tmp/bench-page-turn');
const PAGES = 8;
const ROUNDS = 5;

/**
 * The bodies passed to `page.evaluate` run in the browser, where page.ts puts this object on
 * `globalThis`. In Node the name exists only as a type, so using it outside such a callback would
 * throw.
 */
declare const pageTurn: { open: typeof open; turn: typeof turn; draw: typeof draw };

/**
 * Sorts a copy, so the caller's array keeps the order of the turns. An even count takes the upper
 * middle value: 70 values give index 35. An empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** A report-like document: each page full of text lines, a table of rules and a chart of bars. */
async function documentBytes(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let p = 0; p < PAGES; p++) {
    const page = pdf.addPage([595, 842]);
    for (let line = 0; line < 45; line++) {
      const text = `${p + 1}.${line + 1} Revenue, margins and the outlook for the quarter, line ${line} of page ${p + 1}.`;
      page.drawText(text, { x: 40, y: 800 - line * 12, size: 9, font });
    }
    for (let bar = 0; bar < 24; bar++) {
      // Heights run from 20 to 139, so with its foot at 80 a bar ends at 219 at most, below the
      // lowest rule at 240. Page index 0, bar 4: 148 % 120 = 28, height 48.
      const height = 20 + ((bar * 37 + p * 11) % 120);
      page.drawRectangle({ x: 40 + bar * 21, y: 80, width: 16, height, color: rgb(0.1, 0.3 + bar / 60, 0.6) });
    }
    for (let rule = 0; rule < 10; rule++)
      page.drawLine({ start: { x: 40, y: 240 + rule * 6 }, end: { x: 555, y: 240 + rule * 6 }, thickness: 0.5 });
  }
  return pdf.save();
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.pdf': 'application/pdf',
  '.css': 'text/css',
};

async function main(): Promise<void> {
  mkdirSync(DIR, { recursive: true });
  const worker = resolve('node_modules/pdfjs-dist/build/pdf.worker.min.mjs');
  copyFileSync(worker, join(DIR, 'pdf.worker.min.mjs'));
  await build({
    entryPoints: [resolve('bench/page-turn/page.ts')],
    bundle: true,
    format: 'esm',
    splitting: true,
    target: 'chrome120',
    outdir: DIR,
    loader: { '.css': 'css' },
    minify: true,
    logLevel: 'error',
    plugins: [
      {
        name: 'worker-url',
        setup(built) {
          // Every import ending in `?url` becomes one virtual module whose default export is the
          // address of the worker copied above. A second asset imported this way would get the
          // worker's address too.
          built.onResolve({ filter: /\?url$/ }, () => ({ path: 'worker-url', namespace: 'worker-url' }));
          built.onLoad({ filter: /.*/, namespace: 'worker-url' }, () => ({
            contents: 'export default new URL("./pdf.worker.min.mjs", location.href).href;',
            loader: 'js',
          }));
        },
      },
    ],
  });
  writeFileSync(join(DIR, 'doc.pdf'), await documentBytes());
  writeFileSync(
    join(DIR, 'index.html'),
    '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '<link rel="stylesheet" href="page.css"><script type="module" src="page.js"></script>',
  );
  const server = createServer((request, answer) => {
    const path = join(DIR, new URL(request.url ?? '/', 'http://x').pathname.replace(/^\/$/, '/index.html'));
    try {
      const body = readFileSync(path);
      answer.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body);
    } catch {
      answer.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true });
    await page.goto(`${origin}/index.html`);
    await page.waitForFunction(() => 'pageTurn' in globalThis);
    // The callback is serialised and can't see Node's variables, so the address goes in as an
    // argument. The call resolves once page 1 is drawn, where each round's path starts.
    const count = await page.evaluate((url) => pageTurn.open(url), `${origin}/doc.pdf`);
    const turns: number[] = [];
    const alone: number[] = [];
    let size = { width: 0, height: 0 };
    const firstVisits: [number, number][] = [];
    const repeatVisits: [number, number][] = [];
    // With 8 pages the path is 2 to 8, then 7 down to 1: 14 turns a round, 70 in all. Ending on
    // page 1 lets the next round start there without reopening.
    for (let round = 0; round < ROUNDS; round++) {
      // Forward through the document and back again: every page is turned to twice a round.
      const path = [
        ...Array.from({ length: count - 1 }, (_, i) => i + 2),
        ...Array.from({ length: count - 1 }, (_, i) => count - 1 - i),
      ];
      let at = 1;
      for (const to of path) {
        // Which of the two goes first alternates, so that neither always follows the other's leftovers.
        const drawAlone = () =>
          page.evaluate(([n, w, h]) => pageTurn.draw(n, w, h), [to, size.width, size.height] as const);
        // On every second turn pdf.js draws first, at the canvas size the previous turn reported.
        // The very first turn has no size yet, so the viewer must go first.
        const first = size.width > 0 && turns.length % 2 === 1 ? await drawAlone() : undefined;
        // `to` must be a neighbour of `at`: the page clicks one button once, then waits without a
        // time limit for exactly that page.
        const turned = await page.evaluate(([target, step]) => pageTurn.turn(target, step), [to, to > at ? 1 : -1] as [
          number,
          1 | -1,
        ]);
        size = turned;
        turns.push(turned.ms);
        alone.push(first ?? (await drawAlone()));
        // Only round 0's forward turns count as first visits: 7 pairs of the 70 with 8 pages.
        (round === 0 && to > at ? firstVisits : repeatVisits).push([turned.ms, alone[alone.length - 1] as number]);
        at = to;
      }
    }
    const turnMs = median(turns);
    const aloneMs = median(alone);
    console.log(`${count} pages, canvas ${size.width} x ${size.height} px, ${turns.length} turns`);
    console.log(`page turn in the viewer: median ${turnMs.toFixed(1)} ms (max ${Math.max(...turns).toFixed(1)})`);
    console.log(
      `pdf.js alone drawing the same page: median ${aloneMs.toFixed(1)} ms (max ${Math.max(...alone).toFixed(1)})`,
    );
    for (const [name, pairs] of [
      ['first visit of a page', firstVisits],
      ['page seen before', repeatVisits],
    ] as const)
      console.log(
        `${name}: viewer median ${median(pairs.map((p) => p[0])).toFixed(1)} ms, pdf.js alone ${median(pairs.map((p) => p[1])).toFixed(1)} ms`,
      );
    // A ratio of the two medians, not a median of per-turn ratios.
    console.log(`page turn / pdf.js alone (goal <= 1.3x): ${(turnMs / aloneMs).toFixed(2)}x`);
  } finally {
    // Closing the browser first ends its connections, which could otherwise keep the server, and
    // so the process, alive.
    await browser.close();
    server.close();
  }
}

await main();
