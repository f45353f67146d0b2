/*
 * Builds a small output tree in a temporary directory, runs the real compression over it and
 * checks which copies appear and that one unpacks to its source.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterEach, expect, it } from 'vitest';
import { precompress } from './precompress.mjs';

/**
 * Stays undefined until a test makes its directory, so the clean-up has nothing to remove if that
 * failed.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

it('writes a brotli copy of each text file of some size, and of nothing else', async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-precompress-'));
  mkdirSync(join(dir, 'assets'));
  const code = `export const list = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `item ${i}`))};\n`;
  writeFileSync(join(dir, 'assets', 'app.js'), code);
  // 12 bytes, below the limit of 1024; the picture next is large enough but has no text ending,
  // and the page has 2215 bytes.
  writeFileSync(join(dir, 'assets', 'small.css'), 'a{color:red}');
  writeFileSync(join(dir, 'assets', 'picture.png'), Buffer.alloc(4096, 7));
  writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>text</p>'.repeat(200)}`);

  // Paths are cut to the part below `dir`, whose name differs per run, and sorted because
  // directory order is not fixed.
  const written = (await precompress(dir)).map((path) => path.slice(dir?.length ?? 0)).sort();

  expect(written).toEqual(['/assets/app.js.br', '/index.html.br']);
  expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'app.js.br'))).toString()).toBe(code);
});
