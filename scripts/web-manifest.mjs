// The web app manifest and its icons, made by every build from the deployment's brand: the app's
// name, its colours and its logo (today the app's built-in logo). The icons are drawn with sharp
// at build time; the page names the manifest, the apple-touch-icon and the theme colour.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const MANIFEST_FILE = 'manifest.webmanifest';
export const BUILT_IN_LOGO = resolve(ROOT, 'public/assets/images/logo_grey.png');
const APP_PAGE = resolve(ROOT, 'index.html');
/** The app's own brand colour without a profile (theme.css `--velmora-brand-fallback`). */
const BUILT_IN_COLOUR = '#5f6368';
/** The name of a build without one of its own: the page's title. */
const BUILT_IN_NAME = 'Investor Relations';

/**
 * The pictures the manifest and the page name. `share` is the part of the icon's width the logo
 * may take: a maskable icon keeps it inside the circle that every mask shape leaves (80 % of the
 * width), and an apple-touch-icon is drawn opaque, as the home screen shows it.
 */
export const ICONS = [
  { fileName: 'icons/icon-192.png', size: 192, purpose: 'any', share: 0.84 },
  { fileName: 'icons/icon-512.png', size: 512, purpose: 'any', share: 0.84 },
  { fileName: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable', share: 0.62 },
  { fileName: 'icons/apple-touch-icon.png', size: 180, purpose: 'apple-touch-icon', share: 0.8 },
];

/**
 * The brand of a build from its environment: `APP_NAME` (optional; the shells read it too) names
 * the app; a later deployment's brand may give a short name, colours and a logo of its own.
 */
export function brandFromEnvironment(env) {
  const name = env.APP_NAME?.trim() || BUILT_IN_NAME;
  return { name, shortName: name, themeColour: BUILT_IN_COLOUR, backgroundColour: '#ffffff', logo: BUILT_IN_LOGO };
}

/** The manifest of a brand; addresses are relative to the manifest, which sits beside the page. */
export function webManifest(brand) {
  return {
    id: './',
    name: brand.name,
    short_name: brand.shortName,
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    theme_color: brand.themeColour,
    background_color: brand.backgroundColour,
    icons: ICONS.filter((icon) => icon.purpose !== 'apple-touch-icon').map((icon) => ({
      src: icon.fileName,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

/** Draws one icon: the logo centred on the background colour, as wide as its share allows. */
async function drawIcon(logo, icon, background) {
  const room = Math.round(icon.size * icon.share);
  const picture = await sharp(logo).resize({ width: room, height: room, fit: 'inside' }).png().toBuffer();
  return sharp({ create: { width: icon.size, height: icon.size, channels: 4, background } })
    .composite([{ input: picture, gravity: 'centre' }])
    .flatten({ background })
    .png()
    .toBuffer();
}

/** The manifest and every icon of a brand, as files of the build. */
export async function webManifestFiles(brand) {
  const logo = readFileSync(brand.logo);
  const icons = await Promise.all(
    ICONS.map(async (icon) => ({
      fileName: icon.fileName,
      source: await drawIcon(logo, icon, brand.backgroundColour),
    })),
  );
  return [{ fileName: MANIFEST_FILE, source: `${JSON.stringify(webManifest(brand), null, 2)}\n` }, ...icons];
}

/** The page's tags for the manifest, the home-screen icon of iOS and the theme colour. */
export function pageTags(brand) {
  const appleIcon = ICONS.find((icon) => icon.purpose === 'apple-touch-icon');
  return [
    { tag: 'link', attrs: { rel: 'manifest', href: MANIFEST_FILE }, injectTo: 'head' },
    { tag: 'link', attrs: { rel: 'apple-touch-icon', href: appleIcon.fileName }, injectTo: 'head' },
    { tag: 'meta', attrs: { name: 'theme-color', content: brand.themeColour }, injectTo: 'head' },
  ];
}

const TYPES = { '.webmanifest': 'application/manifest+json', '.png': 'image/png' };

/** A Vite plugin that writes the manifest and its icons into the build and serves them in development. */
export function webManifestPlugin(brand) {
  let files;
  const made = () => {
    files ??= webManifestFiles(brand);
    return files;
  };
  return {
    name: 'velmora:web-manifest',
    transformIndexHtml(_html, context) {
      // Only the app's own page; other pages of the build (a benchmark's) are left as they are.
      return resolve(context.filename) === APP_PAGE ? pageTags(brand) : undefined;
    },
    async generateBundle() {
      for (const file of await made()) this.emitFile({ type: 'asset', fileName: file.fileName, source: file.source });
    },
    configureServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const path = request.url?.split('?')[0]?.replace(/^\//, '');
        const file = (await made()).find((entry) => entry.fileName === path);
        if (!file) return next();
        response.setHeader('Content-Type', TYPES[path.slice(path.lastIndexOf('.'))]);
        response.end(file.source);
      });
    },
  };
}
