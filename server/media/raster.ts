/*
 * Keeps a picture as a flat array of RGBA bytes and paints rectangles, discs, lines, areas and
 * block letters into it. The shapes come down to one private method that mixes a colour into a
 * single pixel and drops coordinates off the canvas, so callers may draw partly outside. Painting
 * takes effect at once and in call order, later shapes covering earlier ones. When the drawing is
 * done, the same array is handed to the PNG encoder.
 */
import { encodePng as encodeWithFilter } from '../../scripts/png.mjs';

/** A colour as `#rrggbb`, with an optional opacity from 0 to 1. */
export type Colour = string;

/**
 * Takes exactly six hexadecimal digits after the hash, in either case: `#AA3300` gives [170, 51,
 * 0]. Anything else throws, so opacity travels as a separate argument of the drawing methods.
 */
function parseColour(colour: Colour): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) throw new Error(`not a colour: ${colour}`);
  return [
    Number.parseInt(match[1] ?? '0', 16),
    Number.parseInt(match[2] ?? '0', 16),
    Number.parseInt(match[3] ?? '0', 16),
  ];
}

// A 5×7 pixel font: seven rows per glyph, each row five bits written as two hexadecimal digits.
const GLYPHS: Record<string, string> = {
  A: '0e11111f111111',
  B: '1e11111e11111e',
  C: '0e11101010110e',
  D: '1c12111111121c',
  E: '1f10101e10101f',
  F: '1f10101e101010',
  G: '0e11101711110f',
  H: '1111111f111111',
  I: '0e04040404040e',
  J: '0702020202120c',
  K: '11121418141211',
  L: '1010101010101f',
  M: '111b1515111111',
  N: '11111915131111',
  O: '0e11111111110e',
  P: '1e11111e101010',
  Q: '0e11111115120d',
  R: '1e11111e141211',
  S: '0f10100e01011e',
  T: '1f040404040404',
  U: '1111111111110e',
  V: '11111111110a04',
  W: '1111111515150a',
  X: '11110a040a1111',
  Y: '1111110a040404',
  Z: '1f01020408101f',
  '0': '0e11131519110e',
  '1': '040c040404040e',
  '2': '0e11010204081f',
  '3': '1f02040201110e',
  '4': '02060a121f0202',
  '5': '1f101e0101110e',
  '6': '0608101e11110e',
  '7': '1f010204080808',
  '8': '0e11110e11110e',
  '9': '0e11110f01020c',
  '.': '00000000000c0c',
  ',': '000000000c0408',
  '-': '0000001f000000',
  '%': '18190204081303',
  ':': '000c0c000c0c00',
  '/': '00010204081000',
  '&': '0c12140815120d',
  ' ': '00000000000000',
};

/** An RGBA picture to draw simple shapes and block letters on, encoded as PNG. */
export class Raster {
  /**
   * Four bytes per pixel, row by row from the top left; pixel (x, y) starts at (y * width + x) *
   * 4.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Colour,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    const [r, g, b] = parseColour(background);
    for (let i = 0; i < this.pixels.length; i += 4) {
      this.pixels[i] = r;
      this.pixels[i + 1] = g;
      this.pixels[i + 2] = b;
      this.pixels[i + 3] = 255;
    }
  }

  /**
   * Expects whole coordinates, since they become an array index. Alpha is left at the 255 set by
   * the constructor, so the picture stays opaque: opacity 0.25 of 100 over 200 stores 175.
   */
  private blend(x: number, y: number, rgb: [number, number, number], opacity: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    for (let c = 0; c < 3; c++) {
      const old = this.pixels[i + c] ?? 0;
      this.pixels[i + c] = Math.round(old + ((rgb[c] ?? 0) - old) * opacity);
    }
  }

  /**
   * Pixels touched only in part are painted in full: x = 1.5 with w = 2 covers columns 1, 2 and 3.
   */
  fillRect(x: number, y: number, w: number, h: number, colour: Colour, opacity = 1): void {
    const rgb = parseColour(colour);
    for (let py = Math.max(0, Math.floor(y)); py < Math.min(this.height, Math.ceil(y + h)); py++) {
      for (let px = Math.max(0, Math.floor(x)); px < Math.min(this.width, Math.ceil(x + w)); px++) {
        this.blend(px, py, rgb, opacity);
      }
    }
  }

  fillCircle(cx: number, cy: number, radius: number, colour: Colour, opacity = 1): void {
    const rgb = parseColour(colour);
    for (let py = Math.floor(cy - radius); py <= Math.ceil(cy + radius); py++) {
      for (let px = Math.floor(cx - radius); px <= Math.ceil(cx + radius); px++) {
        if ((px - cx) ** 2 + (py - cy) ** 2 <= radius * radius) this.blend(px, py, rgb, opacity);
      }
    }
  }

  /** A line of the given thickness, drawn as overlapping discs. */
  line(x0: number, y0: number, x1: number, y1: number, colour: Colour, thickness = 1): void {
    // At least one step, because a line of no length would otherwise divide 0 by 0 below.
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      const x = x0 + (x1 - x0) * t;
      const y = y0 + (y1 - y0) * t;
      if (thickness <= 1) this.fillRect(Math.round(x), Math.round(y), 1, 1, colour);
      else this.fillCircle(x, y, thickness / 2, colour);
    }
  }

  /** Fills the area between a polyline (one y per column) and the baseline `bottom`. */
  fillUnder(points: [number, number][], bottom: number, colour: Colour, opacity: number): void {
    const rgb = parseColour(colour);
    for (let i = 0; i + 1 < points.length; i++) {
      const [xa, ya] = points[i] as [number, number];
      const [xb, yb] = points[i + 1] as [number, number];
      // The column at `xb` is left to the next segment; painting it twice would show as a darker
      // stripe at partial opacity. Two points with the same x give no columns, so the division
      // below is not reached.
      for (let px = Math.ceil(xa); px < xb; px++) {
        const top = ya + ((yb - ya) * (px - xa)) / (xb - xa);
        for (let py = Math.ceil(top); py < bottom; py++) this.blend(px, py, rgb, opacity);
      }
    }
  }

  /** Block letters of the 5×7 font, `scale` pixels per font pixel; answers the width drawn. */
  text(text: string, x: number, y: number, scale: number, colour: Colour): number {
    let cursor = x;
    for (const char of text.toUpperCase()) {
      // A character without a glyph is drawn as a space and still moves the cursor on.
      const glyph = GLYPHS[char] ?? GLYPHS[' '] ?? '';
      for (let row = 0; row < 7; row++) {
        const bits = Number.parseInt(glyph.slice(row * 2, row * 2 + 2), 16);
        for (let col = 0; col < 5; col++) {
          // The highest of the five bits is the left column: `0e` is 01110, which paints columns 1
          // to 3.
          if (bits & (1 << (4 - col))) this.fillRect(cursor + col * scale, y + row * scale, scale, scale, colour);
        }
      }
      cursor += 6 * scale;
    }
    // Leaves out the gap after the last letter: two letters at scale 2 advance 24 and answer 22.
    return cursor - x - scale;
  }

  static textWidth(text: string, scale: number): number {
    return text.length * 6 * scale - scale;
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/** PNG of 8-bit RGBA pixels, every row with the "Sub" filter. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  return encodeWithFilter(width, height, rgba, { filter: 'sub' });
}
