/*
 * Checks that the icon style sheet, the icon package, index.html and the copying step agree with
 * one another. The class rules are parsed once from the committed style sheet and shared by the
 * first three tests. The last test runs `copyIcons` in a temporary folder noted in `scratch`,
 * which is cleared after each test, even a failing one.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { copyIcons, ICONS_CSS, iconSource, iconsInUse } from './copy-icons.mjs';

/**
 * Class names, written with hyphens where the files have underscores: `arrow-back` is drawn from
 * `ic_arrow_back_24px.svg`. The list is kept by hand, so a newly used icon is covered only once it
 * is added here.
 */
const IN_USE = [
  'notifications',
  'menu',
  'arrow-back',
  'arrow-forward',
  'more-vert',
  'more-horiz',
  'call',
  'email',
  'language',
  'play-arrow',
  'pause',
  'cloud-download',
  'delete',
  'link',
  'clear',
  'refresh',
  'close',
  'chevron-left',
  'chevron-right',
  'zoom-in',
  'zoom-out',
  'edit-note',
  'draw',
  'border-color',
  'undo',
  'save',
];

const scratch: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so none is removed twice.
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the icon classes', () => {
  const css = readFileSync(ICONS_CSS, 'utf8');
  const rules = [...css.matchAll(/\.ic-([a-z0-9-]+)\s*\{[^}]*url\("([^"]+)"\)/g)].map(([, name, url]) => ({
    name: name as string,
    url: url as string,
  }));

  test('every class draws the icon of its own name, and the package has it', () => {
    // `iconsInUse` drops repeats, so the counts differ when two classes share a picture or when
    // the pattern above misses a rule.
    expect(rules.length).toBe(iconsInUse(css).length);
    for (const { name, url } of rules) {
      expect(url).toMatch(
        new RegExp(`^/assets/images/material-icons/[a-z]+/svg/production/ic_${name.replaceAll('-', '_')}_24px\\.svg$`),
      );
      expect(existsSync(iconSource(name.replaceAll('-', '_'))), name).toBe(true);
    }
  });

  test('include every icon the screens use', () => {
    expect(rules.map((rule) => rule.name)).toEqual(expect.arrayContaining(IN_USE));
  });

  test('the page reads ahead only icons in use, fetched as their classes fetch them', () => {
    const page = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');
    // The icons' own reads: the page reads other pictures ahead too (the built-in banner).
    const read = [...page.matchAll(/<link rel="preload" as="image"([^>]*)>/g)]
      .map(([, attributes]) => attributes ?? '')
      .filter((attributes) => attributes.includes('/material-icons/'));
    // Without this, a page with no icon preloads would pass the loop unchecked.
    expect(read.length).toBeGreaterThan(0);
    const urls = new Set(rules.map((rule) => rule.url));
    for (const attributes of read) {
      // A browser reuses a preload only when the later request has the same mode. The pattern
      // wants the bare attribute with white space on both sides.
      expect(attributes).toMatch(/\scrossorigin\s/);
      expect(urls).toContain(/href="([^"]+)"/.exec(attributes)?.[1]);
    }
  });

  test('the copy holds exactly the icons in use, at their category paths', () => {
    const out = mkdtempSync(join(tmpdir(), 'icons-'));
    scratch.push(out);
    const css = join(out, 'icons.css');
    writeFileSync(
      css,
      '.ic-a { background-image: url("/assets/images/material-icons/navigation/svg/production/ic_arrow_back_24px.svg"); }',
    );
    // The style sheet lies outside the output folder, since `copyIcons` removes files there that
    // are not wanted icons, as it must do with the stale one.
    mkdirSync(join(out, 'icons'));
    writeFileSync(join(out, 'icons', 'stale.svg'), 'an icon no longer in use');
    copyIcons({ css, out: join(out, 'icons') });
    const files = readdirSync(join(out, 'icons'), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(join(out, 'icons'), join(entry.parentPath, entry.name)));
    expect(files).toEqual(['navigation/svg/production/ic_arrow_back_24px.svg']);
  });
});
