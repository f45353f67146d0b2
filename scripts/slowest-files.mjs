// A vitest reporter for beside the dots: at the end of a run of more than one file, the slowest
// test files with their seconds (npm test uses it for the browser tests, which run side by side).
import { relative } from 'node:path';

/** How many of the slowest files are listed. */
const LISTED = 10;

/** The slowest files of a run, slowest first, as lines to print. */
export function slowestLines(files, listed = LISTED) {
  const slowest = [...files].sort((a, b) => b.seconds - a.seconds).slice(0, listed);
  const width = Math.max(...slowest.map((file) => file.seconds.toFixed(1).length));
  return slowest.map((file) => `  ${file.seconds.toFixed(1).padStart(width)} s  ${file.name}`);
}

export default class SlowestFiles {
  onTestRunEnd(modules) {
    if (modules.length < 2) return;
    const files = modules.map((module) => {
      // What the file took: setting it up and importing it, then its hooks and tests.
      const { prepareDuration, collectDuration, duration } = module.diagnostic();
      return {
        name: relative(process.cwd(), module.moduleId),
        seconds: (prepareDuration + collectDuration + duration) / 1000,
      };
    });
    console.info(`\nSlowest files:\n${slowestLines(files).join('\n')}`);
  }
}
