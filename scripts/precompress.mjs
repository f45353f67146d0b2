// Writes a brotli copy (`<file>.br`, at the highest quality) beside each text file of the build,
// for servers that answer a request with the stored copy when the browser accepts it (the
// stand-in server does): the first start's code arrives smaller than when encoded on the fly
// at the fast setting such servers use, at no cost per request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';

const compress = promisify(brotliCompress);
const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|wasm)$/;
/** Files smaller than this are sent as they are. */
const SMALLEST = 1024;

/** The files under `dir`, with their paths. */
async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)])),
  );
  return nested.flat();
}

/** Writes the brotli copies of the text files under `dir`; answers the paths written. */
export async function precompress(dir) {
  const files = (await filesUnder(dir)).filter((path) => TEXT.test(path));
  const written = await Promise.all(
    files.map(async (path) => {
      if ((await stat(path)).size < SMALLEST) return undefined;
      const body = await readFile(path);
      const params = {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      };
      await writeFile(`${path}.br`, await compress(body, { params }));
      return `${path}.br`;
    }),
  );
  return written.filter((path) => path !== undefined);
}

/** A Vite plugin that writes the copies once the build is on disk (after the service worker). */
export function precompressPlugin() {
  let outDir;
  return {
    name: 'velmora:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every other plugin's end of the build, the service worker's writing included.
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        await precompress(outDir);
      },
    },
  };
}
