import { mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SCRIPT = join(dirname(require.resolve('axe-core')), 'axe.min.js');

/** One axe-core finding of the impacts that fail a screen. */
export interface Finding {
  stop: string;
  rule: string;
  impact: string;
  targets: string[];
}

const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Runs axe-core over the page as it is shown now and answers its serious and critical findings.
 * Frames are left out: they hold the company's own published pages.
 */
export async function seriousFindings(page: Page, stop: string): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeRunner }).axe;
    const result = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  });
  return violations.filter((violation) => FAILING_IMPACTS.has(violation.impact)).map((found) => ({ stop, ...found }));
}

interface AxeRunner {
  run(
    context: Document,
    options: object,
  ): Promise<{ violations: { id: string; impact?: string; nodes: { target: string[] }[] }[] }>;
}

/** Keeps a picture of the page under `test-results/screens/<set>/` (looked at, never compared). */
export async function keepScreenshot(page: Page, set: string, name: string): Promise<void> {
  const folder = join('test-results', 'screens', set);
  await mkdir(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`), animations: 'disabled', scale: 'css' });
}

/** The findings as a table of one line per rule and stop, for a failure message. */
export function findingsTable(findings: Finding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.stop.padEnd(28)} ${finding.impact.padEnd(9)} ${finding.rule}: ${finding.targets.join(', ')}`,
    )
    .join('\n');
}
