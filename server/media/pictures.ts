/*
 * Paints the demo company's pictures and returns them as PNG buffers. Each drawing function
 * creates a Raster with a ground colour, paints shapes on it and ends with `toPng`. Later shapes
 * cover earlier ones, so the order of the calls is part of each picture. No random numbers are
 * used: the same arguments lead to the same drawing calls.
 */
import { type Colour, Raster } from './raster';

/**
 * Moves each channel towards 255 by the given share: 0 keeps the colour and 1 gives white. With
 * 0.5, hex 40 (64) becomes 160, hex a0. Padding keeps small values at two digits, without which
 * the colour text would be too short.
 */
function lighten(colour: Colour, amount: number): Colour {
  const value = Number.parseInt(colour.slice(1), 16);
  const channel = (shift: number) => {
    const c = (value >> shift) & 0xff;
    return Math.round(c + (255 - c) * amount)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

/** A company logo: a roundel and the name in block letters on a white ground. */
export function drawLogo(name: string, colour: Colour): Buffer {
  const scale = 6;
  // 105 pixels before the name for the roundel and 25 after it.
  const width = Raster.textWidth(name, scale) + 130;
  const raster = new Raster(width, 100, '#ffffff');
  raster.fillCircle(50, 50, 36, colour);
  raster.fillCircle(50, 50, 22, '#ffffff');
  // Painted after the white hole, so the bar crosses it; from y 14 to 86 it is as tall as the
  // outer circle.
  raster.fillRect(46, 14, 8, 72, colour);
  raster.text(name, 105, 29, scale, colour);
  return raster.toPng();
}

/** The promotional banner: a band of the company colour with a headline and a rising line. */
export function drawBanner(headline: string, subline: string, colour: Colour): Buffer {
  const raster = new Raster(1200, 300, colour);
  // White strips, strongest at y 50 with 0.2 and fading to 0.04 at y 250.
  for (let band = 0; band < 6; band++) raster.fillRect(0, 300 - band * 50, 1200, 50, '#ffffff', 0.04 * band);
  const points: [number, number][] = [];
  // `y` grows downwards, so the falling values make the line rise, from 260 at the left to about
  // 102 at the right.
  for (let x = 0; x <= 1200; x += 40) points.push([x, 260 - x * 0.12 - 20 * Math.sin(x / 90)]);
  raster.fillUnder(points, 300, '#ffffff', 0.18);
  for (let i = 0; i + 1 < points.length; i++) {
    const [xa, ya] = points[i] as [number, number];
    const [xb, yb] = points[i + 1] as [number, number];
    raster.line(xa, ya, xb, yb, lighten(colour, 0.7), 4);
  }
  raster.text(headline, 60, 70, 9, '#ffffff');
  raster.text(subline, 62, 150, 4, lighten(colour, 0.75));
  return raster.toPng();
}

/** A card picture for a content item: the company colour, stripes and a short caption. */
export function drawThumbnail(caption: string, colour: Colour, variant: number): Buffer {
  const raster = new Raster(480, 270, lighten(colour, 0.85));
  for (let i = 0; i < 8; i++) {
    // The opacity cycles through 0.05, 0.09 and 0.13; `variant` shifts where the cycle starts and
    // also moves the circle to the left.
    raster.fillRect(0, 40 + i * 28, 480, 14, colour, 0.05 + ((i + variant) % 3) * 0.04);
  }
  raster.fillCircle(380 - variant * 30, 110, 70, colour, 0.85);
  raster.fillCircle(380 - variant * 30, 110, 40, lighten(colour, 0.5));
  // Covers the lower stripes, which reach down to y 250, to give the caption a plain ground.
  raster.fillRect(0, 200, 480, 70, colour);
  raster.text(caption.slice(0, 24), 24, 222, 4, '#ffffff');
  return raster.toPng();
}

/** The picture shown by an image item: a harbour scene of simple shapes. */
export function drawScene(caption: string): Buffer {
  const raster = new Raster(1024, 640, '#bcdff1');
  raster.fillCircle(820, 130, 60, '#ffd66b');
  // Haze above the horizon: the strips grow whiter towards the water, from 0 to 0.44.
  for (let i = 0; i < 12; i++) raster.fillRect(0, 260 + i * 6, 1024, 6, '#ffffff', 0.04 * i);
  raster.fillRect(0, 380, 1024, 260, '#2f6f8f');
  for (let i = 0; i < 10; i++) raster.fillRect(0, 400 + i * 24, 1024, 3, '#ffffff', 0.15);
  const cranes = [140, 300, 460];
  for (const x of cranes) {
    // The crane legs end at y 380, exactly where the water begins.
    raster.fillRect(x, 180, 14, 200, '#d9482b');
    raster.fillRect(x - 70, 180, 160, 12, '#d9482b');
    raster.line(x + 7, 180, x - 60, 260, '#3d3d3d', 2);
  }
  raster.fillRect(560, 300, 360, 80, '#4d5b63');
  // The boxes stand on the block painted before, whose top is at y 300, and take three colours in
  // turn.
  for (let i = 0; i < 6; i++)
    raster.fillRect(580 + i * 56, 270, 44, 30, ['#e2a23b', '#3b8ee2', '#5bb36b'][i % 3] ?? '#888888');
  raster.fillRect(0, 580, 1024, 60, '#10354a', 0.8);
  raster.text(caption, 32, 596, 4, '#ffffff');
  return raster.toPng();
}

/** A price chart: grid, shaded area and line of the closing prices, with the range written at the side. */
export function drawPriceChart(prices: number[], width: number, height: number, colour: Colour): Buffer {
  const raster = new Raster(width, height, '#ffffff');
  const left = 12;
  // Keeps 90 pixels free at the right for the two range labels.
  const right = width - 90;
  const top = 14;
  const bottom = height - 16;
  const low = Math.min(...prices);
  const high = Math.max(...prices);
  // Equal prices would give a span of 0 and a division by zero; with 1 instead, the line runs
  // along the bottom.
  const span = high - low || 1;
  for (let i = 0; i <= 4; i++) raster.fillRect(left, top + ((bottom - top) * i) / 4, right - left, 1, '#dddddd');
  // The lowest price lies on `bottom` and the highest on `top`: with a range of 90 to 110, 100 is
  // halfway. The lower limit of 1 in the divisor puts a single price at the left edge.
  const points = prices.map((price, i): [number, number] => [
    left + ((right - left) * i) / Math.max(1, prices.length - 1),
    bottom - ((price - low) / span) * (bottom - top),
  ]);
  // Painted before the line, so the shading doesn't tint it.
  raster.fillUnder(points, bottom, colour, 0.15);
  for (let i = 0; i + 1 < points.length; i++) {
    const [xa, ya] = points[i] as [number, number];
    const [xb, yb] = points[i + 1] as [number, number];
    raster.line(xa, ya, xb, yb, colour, 3);
  }
  const scale = height >= 300 ? 3 : 2;
  raster.text(high.toFixed(2), right + 10, top - 2, scale, '#555555');
  // Starts 7 times the scale above the bottom, 21 pixels at scale 3, so that the label doesn't
  // hang below the chart area.
  raster.text(low.toFixed(2), right + 10, bottom - 7 * scale, scale, '#555555');
  const last = points[points.length - 1];
  if (last) raster.fillCircle(last[0], last[1], 5, colour);
  return raster.toPng();
}
