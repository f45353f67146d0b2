// Copies the Material Design icons in use from the icon package into
// public/assets/images/material-icons/<category>/svg/production/ic_<name>_24px.svg.
// The icons in use are the pictures named by src/velmora-mobile-ui/icons/icons.css.
// Runs in every Vite build and dev server (copyIconsPlugin) and by itself: node scripts/copy-icons.mjs
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const ICONS_CSS = join(ROOT, 'src/velmora-mobile-ui/icons/icons.css');
export const ICONS_OUT = join(ROOT, 'public/assets/images/material-icons');
const ICON_URL = /\/assets\/images\/material-icons\/([a-z_]+)\/svg\/production\/ic_([a-z0-9_]+)_24px\.svg/g;

/** The icons a style sheet names, each with its category, in order and without repeats. */
export function iconsInUse(cssText) {
  const found = new Map();
  for (const [, category, name] of cssText.matchAll(ICON_URL)) found.set(`${category}/${name}`, { category, name });
  return [...found.values()];
}

/** The package's picture of an icon (the filled style). */
export function iconSource(name) {
  const packageJson = createRequire(import.meta.url).resolve('@material-design-icons/svg/package.json');
  return join(dirname(packageJson), 'filled', `${name}.svg`);
}

/**
 * Makes the output folder hold exactly the icons in use; answers their output paths. An icon
 * already there as it should be is left alone and a changed one replaced in one rename, so a
 * build running at the same time (the browser tests build copies side by side) never finds one
 * missing or half written.
 */
export function copyIcons({ css = ICONS_CSS, out = ICONS_OUT } = {}) {
  const icons = iconsInUse(readFileSync(css, 'utf8'));
  const targets = icons.map(({ category, name }) => {
    const source = iconSource(name);
    const target = join(out, category, 'svg', 'production', `ic_${name}_24px.svg`);
    if (!sameBytes(source, target)) {
      mkdirSync(dirname(target), { recursive: true });
      const partial = `${target}.${process.pid}.partial`;
      copyFileSync(source, partial);
      renameSync(partial, target);
    }
    return target;
  });
  const wanted = new Set(targets);
  if (existsSync(out)) {
    for (const entry of readdirSync(out, { recursive: true, withFileTypes: true })) {
      const path = join(entry.parentPath, entry.name);
      if (entry.isFile() && !wanted.has(path) && !path.endsWith('.partial')) rmSync(path, { force: true });
    }
  }
  return targets;
}

function sameBytes(a, b) {
  try {
    return readFileSync(a).equals(readFileSync(b));
  } catch {
    return false;
  }
}

/** A Vite plugin that copies the icons before each build and when the dev server starts. */
export function copyIconsPlugin() {
  return {
    name: 'velmora-copy-icons',
    buildStart() {
      copyIcons();
    },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.info(`copied ${copyIcons().length} icons to ${ICONS_OUT}`);
}
