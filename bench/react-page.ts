// Builds a bench page that draws the app's React screens: one script bundle with its style sheet,
// production React, and an HTML page holding `body` before the script.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';

export async function bundleReactPage(entry: string, dir: string, body: string, minify = true): Promise<void> {
  mkdirSync(dir, { recursive: true });
  await build({
    entryPoints: [resolve(entry)],
    bundle: true,
    format: 'iife',
    target: 'chrome120',
    outfile: join(dir, 'page.js'),
    jsx: 'automatic',
    loader: { '.css': 'css' },
    define: { 'process.env.NODE_ENV': '"production"' },
    minify,
    logLevel: 'error',
  });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      `<link rel="stylesheet" href="page.css">${body}<script src="page.js"></script>`,
  );
}
