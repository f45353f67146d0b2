/*
 * Checks shades by the contrast they reach rather than by fixed hex values, except where the input
 * must survive unchanged or merely expanded. This leaves the step size of readableShade free to
 * change.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, DARK_GROUND, parseHexColour, readableShade, TEXT_CONTRAST } from './colour-contrast';

describe('profile colour for text', () => {
  it.each([
    ['a dark colour that reads on white stays as it is', '#1f6f8b', '#1f6f8b'],
    ['short hex digits are read as doubled', '#036', '#003366'],
    ['a light colour is darkened until it reads', '#ffd54f', undefined],
    ['white itself ends dark enough', '#ffffff', undefined],
  ])('%s', (_case, colour, expected) => {
    const shade = readableShade(colour);
    if (expected) expect(shade).toBe(expected);
    const rgb = parseHexColour(shade);
    expect(rgb).toBeDefined();
    if (rgb) expect(contrastRatio(rgb, [255, 255, 255])).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  // Black gains 12.75 per channel and step: step 10 (127.5) still falls short of 4.5, and step 11
  // (140.25) gives #8c8c8c.
  it.each(['#1f6f8b', '#0d47a1', '#000000'])('lightens %s until it reads on the dark ground', (colour) => {
    const rgb = parseHexColour(readableShade(colour, DARK_GROUND));
    expect(rgb).toBeDefined();
    if (rgb) expect(contrastRatio(rgb, DARK_GROUND)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it.each([undefined, '', 'red', '#12345', 'rgb(0,0,0)'])('gives nothing for %j', (colour) => {
    expect(readableShade(colour)).toBeUndefined();
  });

  it('measures black on white at 21 and a colour on itself at 1', () => {
    // White over black is (1 + 0.05) / (0 + 0.05), compared loosely because of floating point.
    expect(contrastRatio([0, 0, 0], [255, 255, 255])).toBeCloseTo(21);
    expect(contrastRatio([31, 111, 139], [31, 111, 139])).toBe(1);
  });
});
