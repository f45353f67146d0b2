/*
 * Feeds made-up timings to the formatting function and checks order, limit and alignment.
 */
import { describe, expect, it } from 'vitest';
import { slowestLines } from './slowest-files.mjs';

describe('the slowest test files', () => {
  it('are listed slowest first, ten at most, their seconds aligned', () => {
    const files = Array.from({ length: 12 }, (_, n) => ({ name: `e2e/f${n}.e2e.ts`, seconds: n * 1.25 }));
    const lines = slowestLines(files);
    expect(lines).toHaveLength(10);
    // 11 * 1.25 is 13.75, printed as 13.8; the two fastest of the twelve, f0 and f1, fall out, and
    // 2.5 is padded to four characters.
    expect(lines.slice(0, 2)).toEqual(['  13.8 s  e2e/f11.e2e.ts', '  12.5 s  e2e/f10.e2e.ts']);
    expect(lines.at(-1)).toBe('   2.5 s  e2e/f2.e2e.ts');
  });
});
