/*
 * Draws an invented street map as SVG text. The place's text is hashed into a seed, and the seed
 * drives a small number generator that sets the streets and the river, so the same place and size
 * give the same picture.
 */
import { escapeHtml } from './documents';

function hash(text: string): number {
  let h = 2166136261;
  for (const char of text) h = Math.imul(h ^ char.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/**
 * A street-map picture around a place: a street grid laid out from the place's text, a river,
 * a red marker in the middle and the place written in the corner.
 */
export function drawStreetMap(place: string, width: number, height: number): string {
  let seed = hash(place);
  // Gives the next number from 0 to below 1 and moves the seed on. The order of calls is part of
  // the picture: an extra call before the river would shift everything drawn after it.
  const next = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
  // Drawn twice, 6 wide in white and then 1 wide in grey, which gives each street a centre line.
  const streets: string[] = [];
  // Gaps are 50 to 120 across and 35 to 85 down; the far end of a street is shifted a little, so
  // the grid looks uneven.
  for (let x = next() * 60; x < width; x += 50 + next() * 70) {
    streets.push(`<line x1="${x.toFixed(1)}" y1="0" x2="${(x + next() * 40 - 20).toFixed(1)}" y2="${height}"/>`);
  }
  for (let y = next() * 40; y < height; y += 35 + next() * 50) {
    streets.push(`<line x1="0" y1="${y.toFixed(1)}" x2="${width}" y2="${(y + next() * 30 - 15).toFixed(1)}"/>`);
  }
  const riverY = height * (0.25 + next() * 0.5);
  // The marker's path starts at its tip, so the tip and not the round head points at the middle.
  const cx = width / 2;
  const cy = height / 2;
  const label = place || 'Unknown place';
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="#eef0e6"/>
<rect x="${(width * 0.62).toFixed(1)}" y="${(height * 0.08).toFixed(1)}" width="${(width * 0.2).toFixed(1)}" height="${(height * 0.3).toFixed(1)}" fill="#cfe5c0"/>
<path d="M0 ${riverY.toFixed(1)} C ${width * 0.3} ${riverY - 40}, ${width * 0.6} ${riverY + 40}, ${width} ${riverY - 10}" stroke="#a9cbe8" stroke-width="${Math.max(8, height * 0.08).toFixed(1)}" fill="none"/>
<g stroke="#ffffff" stroke-width="6">${streets.join('')}</g>
<g stroke="#d8d8cc" stroke-width="1">${streets.join('')}</g>
<g transform="translate(${cx} ${cy})"><path d="M0 0 C -4 -8 -11 -13 -11 -21 A 11 11 0 1 1 11 -21 C 11 -13 4 -8 0 0 Z" fill="#e53935" stroke="#8e1b17" stroke-width="1.5"/><circle cx="0" cy="-21" r="4" fill="#8e1b17"/></g>
<text x="8" y="${height - 8}" font-family="Helvetica, Arial, sans-serif" font-size="12" fill="#444">${escapeHtml(label)}</text>
</svg>
`;
}
