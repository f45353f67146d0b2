import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = import.meta.dirname;

/** The packages of the app, by their folder under src/; `entry` is the files directly in src/. */
const PACKAGES = [
  'platform',
  'core',
  'config',
  'velmora-data',
  'velmora-auth',
  'velmora-device',
  'components',
  'velmora-mobile-ui',
  'app',
  'wiring',
  'testing',
] as const;

type Area = (typeof PACKAGES)[number] | 'entry';

/** Everything the screens stand on: the platform, the services and the shared widgets. */
const BELOW_APP: readonly Area[] = [
  'core',
  'config',
  'platform',
  'velmora-data',
  'velmora-auth',
  'velmora-device',
  'components',
  'velmora-mobile-ui',
];

/**
 * Which packages each package may import. Data flows one way: the platform ports, then the
 * services (core, velmora-data, velmora-auth, velmora-device, components), then the shared
 * widgets (velmora-mobile-ui) and the screens (app); the composition root (wiring) builds them
 * all. Besides the table, app names the wiring's types in one hook only.
 */
const ALLOWED: Record<Area, readonly Area[]> = {
  platform: [],
  config: [],
  core: ['platform'],
  'velmora-data': ['core', 'platform'],
  'velmora-auth': ['core', 'config', 'velmora-data', 'platform'],
  'velmora-device': ['core', 'platform'],
  components: ['core', 'platform', 'velmora-data', 'velmora-auth', 'velmora-device'],
  'velmora-mobile-ui': ['core', 'platform', 'velmora-data', 'velmora-auth', 'velmora-device', 'components'],
  app: BELOW_APP,
  wiring: [...BELOW_APP, 'app', 'testing'],
  testing: ['core', 'config', 'platform'],
  entry: ['core', 'config', 'platform', 'app', 'wiring'],
};

/** The one file of app that may name the wiring's types (the screen factories). */
const SCREENS_INTO_WIRING = 'app/use-screen.ts';

interface Crossing {
  from: Area;
  to: Area;
  file: string;
  typeOnly: boolean;
  edge: string;
}

function isTheScreensHook({ from, to, file, typeOnly }: Crossing): boolean {
  return from === 'app' && to === 'wiring' && file === SCREENS_INTO_WIRING && typeOnly;
}

function areaOf(path: string): Area {
  const [first, ...rest] = relative(SRC, path).split(/[\\/]/);
  const area = PACKAGES.find((name) => name === first);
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

  it('app names the wiring only in its one hook, and only its types', () => {
    const intoWiring = crossings.filter(({ from, to }) => from === 'app' && to === 'wiring');
    expect(intoWiring.filter((crossing) => !isTheScreensHook(crossing)).map(({ edge }) => edge)).toEqual([]);
    expect(intoWiring.length).toBeGreaterThan(0);
  });

  it('the table itself flows one way: no area reaches back to itself', () => {
    const reaches = (from: Area, to: Area, seen = new Set<Area>()): boolean =>
      ALLOWED[from].some((next) => next === to || (!seen.has(next) && seen.add(next) && reaches(next, to, seen)));
    const circular = (Object.keys(ALLOWED) as Area[]).filter((area) => reaches(area, area));
    expect(circular).toEqual([]);
  });
});
