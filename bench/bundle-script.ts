// Bundles a bench page's script into one file the page is given with `addScriptTag`.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { build } from 'esbuild';

export async function bundleScript(entry: string, outfile: string): Promise<void> {
  mkdirSync(dirname(outfile), { recursive: true });
  await build({ entryPoints: [entry], bundle: true, format: 'iife', target: 'es2022', outfile, logLevel: 'warning' });
}
