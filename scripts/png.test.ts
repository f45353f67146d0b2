/*
 * Encodes a small picture with each row filter and has sharp decode it again, so an independent
 * reader judges the bytes.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { encodePng } from './png.mjs';

/** A small picture whose neighbouring pixels differ, with a transparent corner. */
function sample(width: number, height: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  // Equal channels of neighbours differ: the first three reds are 0, 132 and 8, so `sub` must also
  // wrap below zero (8 - 132 is stored as 132).
  for (let i = 0; i < rgba.length; i += 1) rgba[i] = (i * 97 + (i >> 5) * 13) & 0xff;
  rgba[3] = 0;
  return rgba;
}

describe('encodePng', () => {
  it.each(['none', 'sub'] as const)('with the %s filter decodes to the very pixels it was given', async (filter) => {
    const rgba = sample(7, 5);
    const { data, info } = await sharp(encodePng(7, 5, rgba, { filter }))
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect({ width: info.width, height: info.height, channels: info.channels }).toEqual({
      width: 7,
      height: 5,
      channels: 4,
    });
    expect(new Uint8Array(data)).toEqual(rgba);
  });
});
