// Draws the stock widget's change arrows (assets/images/arrow_up.png, arrow_down.png): a filled
// triangle in the change colour. Run once; the pictures are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png.mjs';

const OUT = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'public/assets/images');
const SIZE = 48;

function arrow(up, [r, g, b]) {
  const rgba = Buffer.alloc(SIZE * SIZE * 4);
  const top = 8;
  const bottom = SIZE - 8;
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      // Distance down from the tip, as a share of the height: the triangle widens with it.
      const depth = up ? (y + 0.5 - top) / (bottom - top) : (bottom - (y + 0.5)) / (bottom - top);
      const half = (depth * (SIZE - 12)) / 2;
      const inside = depth >= 0 && depth <= 1 && Math.abs(x + 0.5 - SIZE / 2) <= half;
      if (inside) rgba.set([r, g, b, 255], (y * SIZE + x) * 4);
    }
  }
  return encodePng(SIZE, SIZE, rgba);
}

mkdirSync(OUT, { recursive: true });
writeFileSync(join(OUT, 'arrow_up.png'), arrow(true, [0x5c, 0x97, 0x7e]));
writeFileSync(join(OUT, 'arrow_down.png'), arrow(false, [0xb2, 0x35, 0x35]));
console.info(`wrote arrow_up.png, arrow_down.png to ${OUT}`);
