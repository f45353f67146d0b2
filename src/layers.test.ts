/*
 * Reads the app's source files as text and checks that imports between areas follow the ALLOWED
 * table. A file and the target of its relative import are each mapped to an area by their first
 * folder under src, and an import whose two areas differ is recorded as a crossing. The first two
 * tests share one list of crossings, while the third looks only at the table. A folder that AREAS
 * does not name counts as entry, so a new area needs a line in both tables.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = import.meta.dirname;

/** The areas of the app, by their folder under src/. */
const AREAS = {
  platform: 'platform',
  core: 'core',
  config: 'config',
  data: 'velmora-data',
  auth: 'velmora-auth',
  device: 'velmora-device',
  components: 'components',
  widgets: 'velmora-mobile-ui',
  screens: 'app',
  wiring: 'wiring',
  testing: 'testing',
} as const;

type Area = keyof typeof AREAS | 'entry';

/**
 * Which areas each area may import. Data flows one way: platform, then the services (core,
 * data, auth, device, components), then the shared widgets and the screens; the wiring builds
 * them all. Besides the table, the screens name the wiring's types in one hook only.
 */
const ALLOWED: Record<Area, readonly Area[]> = {
  platform: [],
  config: [],
  core: ['platform'],
  data: ['core', 'platform'],
  auth: ['core', 'config', 'data', 'platform'],
  device: ['core', 'platform'],
  components: ['core', 'platform', 'data', 'auth', 'device'],
  widgets: ['core', 'platform', 'data', 'auth', 'device', 'components'],
  screens: ['core', 'config', 'platform', 'data', 'auth', 'device', 'components', 'widgets'],
  wiring: ['core', 'config', 'platform', 'data', 'auth', 'device', 'components', 'widgets', 'screens', 'testing'],
  testing: ['core', 'config', 'platform'],
  entry: ['core', 'config', 'platform', 'screens', 'wiring'],
};

/** The one file of the screens that may name the wiring's types (the screen factories). */
const SCREENS_INTO_WIRING = 'app/use-screen.ts';

interface Crossing {
  from: Area;
  to: Area;
  file: string;
  typeOnly: boolean;
  edge: string;
}

function isTheScreensHook({ from, to, file, typeOnly }: Crossing): boolean {
  return from === 'screens' && to === 'wiring' && file === SCREENS_INTO_WIRING && typeOnly;
}

function areaOf(path: string): Area {
  const [first, ...rest] = relative(SRC, path).split(/[\\/]/);
  const area = (Object.keys(AREAS) as (keyof typeof AREAS)[]).find((name) => AREAS[name] === first);
  // For example 'core/log' and plain 'core' both give core, while 'main.tsx', directly under src,
  // gives entry.
  return area && (rest.length > 0 || !/\.[jt]sx?$/.test(first ?? '')) ? area : 'entry';
}

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out, so they may import across areas freely.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every import of another area by the app's own (non-test) files. */
function crossingImports(): Crossing[] {
  const crossings: Crossing[] = [];
  for (const path of sourceFiles(SRC)) {
    const text = readFileSync(path, 'utf8');
    // Needs a from clause and a path starting with a dot, so packages, side-effect imports and
    // import() calls are not counted. Group 2 is set by 'import type' or 'export type', not by a
    // type mark inside the braces.
    for (const match of text.matchAll(/(import|export)(\s+type)?\s[^'";]*?from\s+['"](\.[^'"]+)['"]/g)) {
      const target = resolve(dirname(path), match[3] ?? '');
      if (relative(SRC, target).startsWith('..')) continue;
      const from = areaOf(path);
      const to = areaOf(target);
      // Joined with forward slashes on every platform, because this text is compared with
      // SCREENS_INTO_WIRING.
      const file = relative(SRC, path).split(/[\\/]/).join('/');
      const edge = `${file} → ${relative(SRC, target)}`;
      if (from !== to) crossings.push({ from, to, file, typeOnly: match[2] !== undefined, edge });
    }
  }
  return crossings;
}

describe('layers', () => {
  const crossings = crossingImports();

  it('every import between areas is one the table allows', () => {
    const refused = crossings.filter((crossing) => !ALLOWED[crossing.from].includes(crossing.to));
    expect(refused.filter((crossing) => !isTheScreensHook(crossing)).map(({ edge }) => edge)).toEqual([]);
  });

  it('the screens name the wiring only in their one hook, and only its types', () => {
    const intoWiring = crossings.filter(({ from, to }) => from === 'screens' && to === 'wiring');
    expect(intoWiring.filter((crossing) => !isTheScreensHook(crossing)).map(({ edge }) => edge)).toEqual([]);
    // The check above also passes on an empty list; this one fails if the hook's import disappears
    // or the pattern stops matching it.
    expect(intoWiring.length).toBeGreaterThan(0);
  });

  it('the table itself flows one way: no area reaches back to itself', () => {
    const reaches = (from: Area, to: Area, seen = new Set<Area>()): boolean =>
      ALLOWED[from].some((next) => next === to || (!seen.has(next) && seen.add(next) && reaches(next, to, seen)));
    const circular = (Object.keys(ALLOWED) as Area[]).filter((area) => reaches(area, area));
    expect(circular).toEqual([]);
  });
});
