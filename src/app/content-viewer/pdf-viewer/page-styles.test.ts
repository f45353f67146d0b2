// @vitest-environment jsdom
import { describe, it } from 'vitest';
import { checkPageStyleCase, pageStyleCases } from './page-styles-contract';

// The same cases run in Chromium (e2e/server-markup.e2e.ts), which keeps what jsdom drops.
describe('the page style contract under jsdom', () => {
  it.each(pageStyleCases.map((entry) => [entry.name, entry] as const))('%s', (_, entry) => {
    checkPageStyleCase(entry);
  });
});
