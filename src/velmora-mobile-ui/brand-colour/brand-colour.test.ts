// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { applyBrandColour } from './brand-colour';

describe('the profile colour on the page', () => {
  it('puts the colour and its text shade on the root, and takes them away without a colour', () => {
    const root = document.createElement('div');
    applyBrandColour(root, '#ffd54f');
    expect(root.style.getPropertyValue('--velmora-brand')).toBe('#ffd54f');
    // This light yellow needs another shade to be readable on the light ground, but on the dark
    // ground it already is and stays unchanged.
    expect(root.style.getPropertyValue('--velmora-brand-text')).not.toBe('#ffd54f');
    expect(root.style.getPropertyValue('--velmora-brand-text-dark')).toBe('#ffd54f');
    // Applied over a valid colour, so the empty values below prove removal and not merely that
    // nothing was set.
    applyBrandColour(root, 'not a colour');
    expect(root.style.getPropertyValue('--velmora-brand')).toBe('');
    expect(root.style.getPropertyValue('--velmora-brand-text')).toBe('');
  });
});
