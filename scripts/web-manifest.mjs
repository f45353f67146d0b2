// The web app manifest and its icons, made by every build from the deployment's brand: the app's
// names, its colour and its logo (deployments/<name>.env). The icons are drawn with sharp
// at build time; the page names the manifest, the apple-touch-icon and the theme colour.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const MANIFEST_FILE = 'manifest.webmanifest';
const APP_PAGE = resolve(ROOT, 'index.html');
/** The icons' ground: the logo is drawn in its own colours on it. */
export const ICON_BACKGROUND = '#ffffff';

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
  { fileName: 'icons/favicon-32.png', size: 32, purpose: 'favicon', share: 0.94 },
];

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
    theme_color: brand.colour,
    background_color: ICON_BACKGROUND,
    icons: ICONS.filter((icon) => icon.purpose === 'any' || icon.purpose === 'maskable').map((icon) => ({
      src: icon.fileName,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

/**
 * Draws a picture of the brand: the logo centred on `background` (absent: transparent), at most
 * `share` of the shorter side wide and high. Every web icon and every icon and splash screen of
 * the shells is drawn with it.
 */
export async function drawBranded(logo, { width, height = width, share, background }) {
  const room = Math.round(Math.min(width, height) * share);
  const picture = await sharp(logo).resize({ width: room, height: room, fit: 'inside' }).png().toBuffer();
  const ground = background ?? { r: 0, g: 0, b: 0, alpha: 0 };
  const drawn = sharp({ create: { width, height, channels: 4, background: ground } }).composite([
    { input: picture, gravity: 'centre' },
  ]);
  return (background ? drawn.flatten({ background }) : drawn).png().toBuffer();
}

/** The manifest and every icon of a brand, as files of the build. */
export async function webManifestFiles(brand) {
  const logo = readFileSync(brand.logo);
  const icons = await Promise.all(
    ICONS.map(async (icon) => ({
      fileName: icon.fileName,
      source: await drawBranded(logo, { width: icon.size, share: icon.share, background: ICON_BACKGROUND }),
    })),
  );
  return [{ fileName: MANIFEST_FILE, source: `${JSON.stringify(webManifest(brand), null, 2)}\n` }, ...icons];
}

const iconFile = (purpose) => ICONS.find((icon) => icon.purpose === purpose).fileName;

/**
 * The page's tags for the manifest, the home-screen icon of iOS, the page icon and the theme
 * colour, and the brand colour as the app's colour until the first sync brings the profile's.
 */
export function pageTags(brand) {
  return [
    { tag: 'link', attrs: { rel: 'manifest', href: MANIFEST_FILE }, injectTo: 'head' },
    { tag: 'link', attrs: { rel: 'apple-touch-icon', href: iconFile('apple-touch-icon') }, injectTo: 'head' },
    { tag: 'link', attrs: { rel: 'icon', type: 'image/png', href: iconFile('favicon') }, injectTo: 'head' },
    { tag: 'meta', attrs: { name: 'theme-color', content: brand.colour }, injectTo: 'head' },
    // `html:root` outweighs the style sheet's `:root`, in the dark scheme too.
    { tag: 'style', children: `html:root{--velmora-brand-fallback:${brand.colour}}`, injectTo: 'head' },
  ];
}

/** The app's page with the brand's name as its title. */
export function brandedPage(html, brand) {
  const title = brand.name.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return html.replace(/<title>[^<]*<\/title>/, `<title>${title}</title>`);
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
    transformIndexHtml(html, context) {
      // Only the app's own page; other pages of the build (a benchmark's) are left as they are.
      if (resolve(context.filename) !== APP_PAGE) return undefined;
      return { html: brandedPage(html, brand), tags: pageTags(brand) };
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
