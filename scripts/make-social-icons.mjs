// Draws the side menu's social icons (assets/images/<provider>.png): a round badge with the
// provider's initial in a small pixel font. Run once; the pictures are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png.mjs';

const OUT = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'public/assets/images');
const SIZE = 96;

// 5 × 7 glyphs, one text row per pixel row.
const GLYPHS = {
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
};

/**
 * File name, initial and badge colour as RGB. The initial must have an entry in `GLYPHS`, or
 * `badge` throws.
 */
const PROVIDERS = [
  ['twitter', 'T', [29, 155, 240]],
  ['linkedin', 'L', [10, 102, 194]],
  ['youtube', 'Y', [205, 32, 31]],
  ['facebook', 'F', [24, 119, 242]],
];

function badge(letter, colour) {
  const rgba = Buffer.alloc(SIZE * SIZE * 4);
  const glyph = GLYPHS[letter];
  const cell = 8;
  // Centres the 5 × 7 cells: 40 by 56 pixels in a 96-pixel square leave 28 at the left and 20 at
  // the top.
  const left = (SIZE - 5 * cell) / 2;
  const top = (SIZE - 7 * cell) / 2;
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      const d = Math.hypot(x + 0.5 - SIZE / 2, y + 0.5 - SIZE / 2);
      // Fades the rim over one pixel: a pixel centre 47.5 from the middle gets 0.5, stored as 128.
      const alpha = Math.max(0, Math.min(1, SIZE / 2 - d));
      const gx = Math.floor((x - left) / cell);
      const gy = Math.floor((y - top) / cell);
      // Outside the glyph the row or cell is undefined, which counts as no ink and leaves the
      // badge colour.
      const ink = glyph[gy]?.[gx] === '#';
      const [r, g, b] = ink ? [255, 255, 255] : colour;
      rgba.set([r, g, b, Math.round(alpha * 255)], (y * SIZE + x) * 4);
    }
  }
  return encodePng(SIZE, SIZE, rgba);
}

// Runs on loading, with no check for being the main script, so importing this module also writes
// the pictures.
mkdirSync(OUT, { recursive: true });
for (const [name, letter, colour] of PROVIDERS) writeFileSync(join(OUT, `${name}.png`), badge(letter, colour));
console.info(`wrote ${PROVIDERS.map(([name]) => `${name}.png`).join(', ')} to ${OUT}`);
