/** A colour as red, green and blue from 0 to 255. */
type Rgb = [number, number, number];

/** `#rgb` or `#rrggbb` as red, green and blue; undefined for anything else. */
export function parseHexColour(text: string | undefined): Rgb | undefined {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text?.trim() ?? '');
  if (!match?.[1]) return undefined;
  const digits = match[1].length === 3 ? [...match[1]].map((digit) => digit + digit).join('') : match[1];
  return [0, 2, 4].map((at) => Number.parseInt(digits.slice(at, at + 2), 16)) as Rgb;
}

function toHex(rgb: Rgb): string {
  return `#${rgb.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const WHITE: Rgb = [255, 255, 255];
/** The dark scheme's card and dialog ground. */
export const DARK_GROUND: Rgb = [30, 30, 30];
/** What normal-sized text needs against its background. */
export const TEXT_CONTRAST = 4.5;

/**
 * The profile colour for text on `background` (white unless told): the colour itself where it
 * reads well enough, else the nearest shade of it that does, darker on a light ground and
 * lighter on a dark one. Undefined for a colour that is not a hex colour.
 */
export function readableShade(colour: string | undefined, background: Rgb = WHITE): string | undefined {
  const rgb = parseHexColour(colour);
  if (!rgb) return undefined;
  const towards = luminance(background) > 0.18 ? 0 : 255;
  for (let step = 0; step <= 20; step++) {
    const shade = rgb.map((channel) => channel + (towards - channel) * (step / 20)) as Rgb;
    if (contrastRatio(shade, background) >= TEXT_CONTRAST) return toHex(shade);
  }
  return toHex([towards, towards, towards]);
}
