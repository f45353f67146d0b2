// Measures the webcast stream in headless Chromium against the stand-in server, side by side:
// the live latency (from a segment being written on the server to its sound playing), as a
// multiple of the segment length, goal at most 3; and the replay's start as the app plays it (the
// player hands the app's media object the replay's one-file address) against a plain audio
// element playing the same file, goal at most 1.5, with the start through the playlist (hls.js,
// as the live stream plays) beside them. The last line is the replay ratio.

import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { DEMO_IDS, logIn, testServer } from '../../server/test-support';
import { replayFileUrl } from '../../src/velmora-device/webcast-replay/webcast-replay';
import { bundleScript } from '../bundle-script';

const root = resolve(import.meta.dirname, '../..');
const bundle = resolve(root, 'tmp/bench-webcast/page.js');
const SEGMENT_SECONDS = 4;
const LIVE_SEGMENTS = 6;
const STARTS = 7;
const CALL = DEMO_IDS.webcasts.resultsCall;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

type Bench = {
  live(src: string, segments: number): Promise<{ heard: { sn: number; at: number }[]; stalls: number }>;
  start(src: string, kind: 'app' | 'playlist' | 'plain'): Promise<number>;
};

async function main() {
  await bundleScript(resolve(import.meta.dirname, 'page.ts'), bundle);
  const server = await testServer({ webcasts: { segmentSeconds: SEGMENT_SECONDS } });
  const origin = await server.listen(0);
  const written = new Map<number, number>();
  server.webcasts.onSegment((_id, sequence, at) => written.set(sequence, at));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const auth = await logIn(server);
    const link = async () =>
      (await server.app.inject({ method: 'GET', url: `/api/webcasts/${CALL}/signedurl`, headers: auth })).json()
        .url as string;
    const page = await browser.newPage();
    // The page comes from the server's own origin, so the stream needs no cross-origin answers.
    await page.route(`${origin}/bench.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>webcast bench</title>' }),
    );
    await page.goto(`${origin}/bench.html`);
    await page.addScriptTag({ path: bundle });

    await server.webcasts.start(CALL);
    // A listener joins once the first segment is there, as the app's "Live now" leads them in.
    await new Promise<void>((done) => {
      const stop = server.webcasts.onSegment(() => {
        stop();
        done();
      });
    });
    const src = await link();
    const { heard, stalls } = await page.evaluate(
      ([url, count]) => (globalThis as unknown as { webcastBench: Bench }).webcastBench.live(url, count),
      [src, LIVE_SEGMENTS] as const,
    );
    const latencies = heard.flatMap(({ sn, at }) => {
      const wrote = written.get(sn);
      return wrote === undefined ? [] : [(at - wrote) / 1000];
    });
    const liveLatency = median(latencies);
    console.log(
      `live latency over ${latencies.length} segments of ${SEGMENT_SECONDS} s: median ${liveLatency.toFixed(2)} s`,
    );
    console.log(`stalls while playing live (waiting for data): ${stalls}`);
    console.log(`live latency in segment lengths: ${(liveLatency / SEGMENT_SECONDS).toFixed(2)} (goal at most 3)`);

    await server.webcasts.end(CALL);
    const playlist = await link();
    // The address the player plays an ended call from, and plain audio of the same file.
    const file = replayFileUrl(playlist);
    const app: number[] = [];
    const stream: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      for (const [kind, times, url] of [
        ['app', app, file],
        ['playlist', stream, playlist],
        ['plain', plain, file],
      ] as const) {
        times.push(
          await page.evaluate(([u, k]) => (globalThis as unknown as { webcastBench: Bench }).webcastBench.start(u, k), [
            url,
            kind,
          ] as const),
        );
      }
    }
    const ms = (times: number[]) => `${median(times).toFixed(1)} ms`;
    console.log(
      `replay start, median of ${STARTS}: app ${ms(app)}, playlist through hls.js ${ms(stream)}, plain audio ${ms(plain)}`,
    );
    console.log(`playlist through hls.js against plain audio: ${(median(stream) / median(plain)).toFixed(2)}x`);
    console.log(`replay start against plain audio: ${(median(app) / median(plain)).toFixed(2)}x (goal at most 1.5)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
