// Lighthouse benchmark: the demo's first start as Lighthouse measures it (mobile, its default
// simulated throttling, a fresh browser profile each run), against the stand-in server with the
// demo company, beside the blank Ionic page of the start-up benchmark built by the same Vite
// configuration. Prints each run's scores, then the medians of the performance score, the largest
// contentful paint, the total blocking time and the layout shift; the last line is the app's
// performance score (goal >= 0.90) and its ratio to the blank page's.
//
// Lighthouse drives Debian's Chromium (CHROME_PATH, else CHROMIUM_PATH, else /usr/bin/chromium).
// LIGHTHOUSE_RUNS sets the runs of each page (3 by default); LIGHTHOUSE_SKIP_BUILD=1 reuses the build.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { readDeployment } from '../../scripts/deployment.mjs';
import { BLANK_PATH, servedBuilds } from '../start-up/served-builds';
import { median } from '../sync/harness';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const DIR = resolve('tmp/bench-lighthouse');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

interface Run {
  scores: Record<(typeof CATEGORIES)[number], number>;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

/** Runs the Lighthouse command of the npm package once on `url`; answers its report. */
function lighthouse(url: string): Promise<Run> {
  const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const args = [
    url,
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    `--only-categories=${CATEGORIES.join(',')}`,
    `--chrome-flags=${flags.join(' ')}`,
  ];
  const chromePath = process.env.CHROME_PATH || process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  return new Promise((done, fail) => {
    const child = spawn(resolve('node_modules/.bin/lighthouse'), args, {
      env: { ...process.env, CHROME_PATH: chromePath },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.on('error', fail);
    child.on('close', (code) => {
      if (code !== 0) return fail(new Error(`lighthouse ended with ${code} on ${url}`));
      const report = JSON.parse(out);
      const audit = (id: string) => Number(report.audits[id]?.numericValue ?? Number.NaN);
      done({
        scores: Object.fromEntries(
          CATEGORIES.map((name) => [name, Number(report.categories[name]?.score)]),
        ) as Run['scores'],
        lcpMs: audit('largest-contentful-paint'),
        tbtMs: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
      });
    });
  });
}

function line(run: Run): string {
  const scores = CATEGORIES.map((name) => `${name} ${run.scores[name].toFixed(2)}`).join(', ');
  return `${scores}; LCP ${run.lcpMs.toFixed(0)} ms, TBT ${run.tbtMs.toFixed(0)} ms, CLS ${run.cls.toFixed(3)}`;
}

function summary(name: string, runs: Run[]): Run {
  const middle = (pick: (run: Run) => number) => median(runs.map(pick));
  const result: Run = {
    scores: Object.fromEntries(
      CATEGORIES.map((category) => [category, middle((run) => run.scores[category])]),
    ) as Run['scores'],
    lcpMs: middle((run) => run.lcpMs),
    tbtMs: middle((run) => run.tbtMs),
    cls: middle((run) => run.cls),
  };
  console.log(`${name}, median of ${runs.length}: ${line(result)}`);
  return result;
}

async function main(): Promise<void> {
  // Built as `npm start` builds it: the demo's settings, with its own address as baseUrl.
  const demo = (address: string) =>
    readDeployment({ env: { ...process.env, DEPLOYMENT: 'demo' }, baseUrlFallback: address }).settings;
  const origin0 = 'http://127.0.0.1';
  const { origin, server } = await servedBuilds({
    dir: DIR,
    reuse: process.env.LIGHTHOUSE_SKIP_BUILD === '1',
    settings: demo,
    account: { email: demo(origin0).QUORVIA_USER ?? '', password: demo(origin0).QUORVIA_PASSWORD ?? '' },
  });
  try {
    const app: Run[] = [];
    const blank: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      blank.push(await lighthouse(`${origin}/${BLANK_PATH}/index.html`));
      console.log(`blank page, run ${run + 1}: ${line(blank[run] as Run)}`);
      app.push(await lighthouse(`${origin}/`));
      console.log(`app's first start, run ${run + 1}: ${line(app[run] as Run)}`);
    }
    const blankResult = summary('blank Ionic page', blank);
    const appResult = summary("app's first start", app);
    const score = appResult.scores.performance;
    console.log(
      `performance, app's first start (goal >= 0.90): ${score.toFixed(2)}, ${(score / blankResult.scores.performance).toFixed(2)}x the blank page's`,
    );
  } finally {
    await server.close();
  }
}

await main();
