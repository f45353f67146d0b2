/*
 * Checks that plain names pass through unchanged, while other names become one non-empty segment
 * without separators or a leading dot, the same on each call.
 */
import { describe, expect, test } from 'vitest';
import { safePathSegment } from './safe-path-segment';

describe('safePathSegment', () => {
  test.each(['report.pdf', '5f1a2b3c4d5e6f7a8b9c0d1e', 'page_0001.html', 'a-b.c'])(
    'keeps the plain name %s',
    async (name) => {
      expect(await safePathSegment(name)).toBe(name);
    },
  );

  test.each([
    '../../x',
    '..',
    '.',
    '',
    '/etc/passwd',
    'uploads/2020/annual report.pdf',
    '.hidden',
    'a\\..\\b',
    'x'.repeat(300),
  ])('turns %j into one segment that stays in its folder', async (name) => {
    const segment = await safePathSegment(name);
    expect(segment).not.toMatch(/[/\\]/);
    expect(segment).not.toMatch(/^\./);
    expect(segment.length).toBeGreaterThan(0);
    // The bound is 16 digest characters, '~' and at most 100 readable ones: 117, which the
    // 300-character name reaches exactly.
    expect(segment.length).toBeLessThanOrEqual(117);
    expect(await safePathSegment(name)).toBe(segment);
  });

  test('keeps the extension and tells apart names that read alike', async () => {
    expect(await safePathSegment('uploads/2020/annual report.pdf')).toMatch(/~uploads_2020_annual_report\.pdf$/);
    // The first three all read "a_b.pdf" after replacement, so only their digests differ; the
    // fourth is plain and kept without one.
    const alike = await Promise.all(['a/b.pdf', 'a b.pdf', 'a?b.pdf', 'a_b.pdf'].map(safePathSegment));
    expect(new Set(alike).size).toBe(4);
  });
});
