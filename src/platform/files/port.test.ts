/*
 * Checks that names made by `temporaryNameFor` in this run are not taken for leftovers, while
 * names with another mark, and swap files without this run's mark, are. Both functions read one
 * mark set when the module loads, so the names made here match it.
 */
import { describe, expect, it } from 'vitest';
import { isLeftoverName, temporaryNameFor } from './port';

describe('temporary names and leftovers', () => {
  const mine = temporaryNameFor('report.pdf', 'download');
  const minePartial = temporaryNameFor('report.pdf', 'partial');
  it.each([
    ['a temporary file of this run', mine, false],
    ['the swap file of a temporary file of this run', `${minePartial}.crswap`, false],
    ['a temporary download of an earlier run', '.report.pdf.0earlier-abc123.download', true],
    ['a temporary note of an earlier run', '.note.pdf.0earlier-abc123.partial', true],
    ['the swap file of an earlier temporary file', '.report.pdf.0earlier-abc123.download.crswap', true],
    ['the swap file of an ordinary file', 'report.pdf.crswap', true],
    ['an ordinary file', 'report.pdf', false],
    ['a hidden ordinary file', '.report.pdf', false],
    ['a file whose own name ends in .download', 'setup.download', false],
  ])('%s: %s is a leftover: %s', (_what, name, leftover) => {
    expect(isLeftoverName(name)).toBe(leftover);
  });

  it('makes a hidden, unique name in the same directory', () => {
    expect(mine).toMatch(/^\.report\.pdf\..+\.download$/);
    expect(mine).not.toContain('/');
    // Two calls with the same arguments share the run mark but differ in the random part after it.
    expect(temporaryNameFor('report.pdf', 'download')).not.toBe(mine);
  });
});
