// Draws the app's built-in pictures (the grey logo and the default banner) and writes them
// as PNG files to public/assets/images/. The PNGs are committed; run again only to redraw:
//   node scripts/make-builtin-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { encodePng } from './png.mjs';

const OUT = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'public/assets/images');

/**
 * Paints a picture: `shade(x, y)` answers [r, g, b, a] (0-255, a 0-1) for a point; each pixel
 * averages `samples`² points, which smooths the edges.
 */
function paint(width, height, shade, samples = 3) {
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const [pr, pg, pb, pa] = shade(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples);
          // Colours are weighted by their alpha so that clear points do not darken an edge. With 6
          // of 9 points grey (138) and 3 clear, the colour is 828 / 6 = 138 and the alpha 6 / 9 ×
          // 255 = 170.
          r += pr * pa;
          g += pg * pa;
          b += pb * pa;
          a += pa;
        }
      }
      const at = (y * width + x) * 4;
      const n = samples * samples;
      // A pixel with no cover at all would divide zero by zero, so its colour is set to 0.
      rgba[at] = a ? Math.round(r / a) : 0;
      rgba[at + 1] = a ? Math.round(g / a) : 0;
      rgba[at + 2] = a ? Math.round(b / a) : 0;
      rgba[at + 3] = Math.round((a / n) * 255);
    }
  }
  return rgba;
}

const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

function inRoundedBar(x, y, left, top, width, height) {
  const r = height / 2;
  if (x < left || x > left + width || y < top || y > top + height) return false;
  // The nearest centre on the bar's middle line, kept one radius from either end; this rounds the
  // ends. A bar at left 156, 280 wide and 26 high, has its centres between 169 and 423.
  const cx = Math.min(Math.max(x, left + r), left + width - r);
  return inCircle(x, y, cx, top + r, r);
}

function distanceToSegment(x, y, [x1, y1], [x2, y2]) {
  const dx = x2 - x1;
  const dy = y2 - y1;
  // The nearest point's place along the segment, held to 0-1 so that distances past an end are
  // measured to that end. The two ends must differ, or the division has a zero divisor.
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy));
}

/** The grey logo: a round mark with a rising line, and three bars standing for a name. */
function logo() {
  const width = 480;
  const height = 144;
  const grey = [138, 138, 138, 1];
  const light = [200, 200, 200, 1];
  const clear = [0, 0, 0, 0];
  const rise = [
    [40, 96],
    [62, 74],
    [80, 86],
    [106, 50],
  ];
  return encodePng(
    width,
    height,
    paint(width, height, (x, y) => {
      if (inCircle(x, y, 72, 72, 60)) {
        // slice(1) shifts the index by one, so `rise[i]` is the point before `point`. A distance
        // of up to 6 gives a stroke 12 wide with round ends and joints.
        const onLine = rise.slice(1).some((point, i) => distanceToSegment(x, y, rise[i], point) <= 6);
        return onLine ? light : grey;
      }
      if (inRoundedBar(x, y, 156, 36, 280, 26)) return grey;
      if (inRoundedBar(x, y, 156, 74, 200, 14)) return light;
      if (inRoundedBar(x, y, 156, 98, 240, 14)) return light;
      return clear;
    }),
  );
}

/** The default banner: a deep blue to teal band with soft circles and a rising chart line. */
function promo() {
  const width = 1080;
  const height = 300;
  const from = [34, 58, 94];
  const to = [52, 140, 136];
  const chart = [
    [0, 250],
    [160, 220],
    [300, 236],
    [460, 170],
    [620, 190],
    [780, 110],
    [920, 128],
    [1080, 60],
  ];
  return encodePng(
    width,
    height,
    paint(
      width,
      height,
      (x, y) => {
        // The blend runs mostly left to right and slightly downwards: 0 at the top left, 1 at the
        // bottom right, 0.5 in the middle.
        const t = Math.min(1, Math.max(0, (x / width) * 0.8 + (y / height) * 0.2));
        let color = from.map((c, i) => c + (to[i] - c) * t);
        // Counts the circles over this point, two of them centred outside the picture. Each moves
        // the colour 6% towards white: one circle turns 34 into about 47.
        const glow = [
          [880, 40, 180],
          [180, 320, 200],
          [620, -60, 140],
        ].filter(([cx, cy, r]) => inCircle(x, y, cx, cy, r)).length;
        color = color.map((c) => c + (255 - c) * 0.06 * glow);
        const line = chart.slice(1).some((point, i) => distanceToSegment(x, y, chart[i], point) <= 3);
        if (line) color = color.map((c) => c + (255 - c) * 0.75);
        return [...color, 1];
      },
      2,
    ),
  );
}

/**
 * The drawn picture as it is shipped: re-encoded by sharp at its strongest lossless setting, the
 * banner (opaque) without its alpha channel, so that a first start reads fewer bytes.
 */
function shipped(png, { opaque = false } = {}) {
  const picture = sharp(png);
  return (opaque ? picture.removeAlpha() : picture)
    .png({ compressionLevel: 9, adaptiveFiltering: true, effort: 10 })
    .toBuffer();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'logo_grey.png'), await shipped(logo()));
  writeFileSync(join(OUT, 'default_promo.png'), await shipped(promo(), { opaque: true }));
  console.info(`wrote logo_grey.png and default_promo.png to ${OUT}`);
}
