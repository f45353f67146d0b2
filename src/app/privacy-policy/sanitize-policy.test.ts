// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizePolicyHtml } from './sanitize-policy';

describe('sanitizePolicyHtml', () => {
  it('keeps formatting and removes scripts, handlers and script addresses', () => {
    // Formatting to keep and parts to remove are mixed in one text, so removal must not take its
    // neighbours along.
    const html = sanitizePolicyHtml(
      '<h1>Policy</h1><p onclick="steal()">We <b>care</b>.</p><script>steal()</script>' +
        '<img src="x" onerror="steal()"><a href="javascript:steal()">link</a><style>body{display:none}</style>',
      'https://api.test',
    );
    expect(html).toContain('<h1>Policy</h1>');
    expect(html).toContain('<b>care</b>');
    // `script` matches the tag as well as a `javascript:` address, in upper or lower case.
    expect(html).not.toMatch(/script|onclick|onerror|javascript:|<style/i);
    // The view passes undefined until the profile has been read.
    expect(sanitizePolicyHtml(undefined, 'https://api.test')).toBe('');
  });
});
