/*
 * Checks what a build makes of a brand, from the manifest's fields and the page's title and tags
 * to the drawn icons. The first tests compare plain values; the last one draws every icon from the
 * real demo logo and decodes the results with sharp. A helper measures how far the drawing reaches
 * from the centre, which shows whether a round mask would cut the logo.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { brandedPage, ICONS, MANIFEST_FILE, pageTags, webManifest, webManifestFiles } from './web-manifest.mjs';

/**
 * The logo path is relative, so the tests must run from the project's root.
 */
const brand = {
  appId: 'test.velmora.ir.demo',
  name: 'Aldermoor Energy',
  shortName: 'Aldermoor',
  colour: '#1f6f8b',
  logo: 'deployments/demo/logo.png',
};

/** How far from the centre, as a part of half the width, the farthest pixel unlike the corner lies. */
async function drawnReach(png: Buffer): Promise<number> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) =>
    data.subarray((y * info.width + x) * info.channels, (y * info.width + x + 1) * info.channels);
  // The top left pixel stands for the ground, which holds as long as the logo stays clear of that
  // corner.
  const ground = at(0, 0);
  let reach = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      // A pixel counts as ground if each channel is less than 8 away, so faint smoothing around
      // the logo does not add to the reach.
      if (at(x, y).every((value, channel) => Math.abs(value - (ground[channel] ?? 0)) < 8)) continue;
      // Measured from pixel centres: in a 512 px icon the middle of an edge gives about 1 and a
      // corner about 1.41.
      reach = Math.max(reach, Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2) / (info.width / 2));
    }
  }
  return reach;
}

describe('the web app manifest', () => {
  it('installs as a standalone app of the deployment, at the app’s own address', () => {
    expect(webManifest(brand)).toMatchObject({
      name: 'Aldermoor Energy',
      short_name: 'Aldermoor',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: '#1f6f8b',
      background_color: '#ffffff',
    });
  });

  it('titles the page with the brand, names its icons and gives the brand colour until a profile has one', () => {
    // The name is escaped in one pass, so the `&` of an inserted `&#60;` is not escaped again.
    expect(brandedPage('<head><title>Investor Relations</title></head>', { ...brand, name: 'A & <B>' })).toBe(
      '<head><title>A &#38; &#60;B&#62;</title></head>',
    );
    // The style tag has no `attrs`, so its text takes their place in the compared list.
    expect(pageTags(brand).map((tag) => tag.attrs ?? tag.children)).toEqual([
      { rel: 'manifest', href: MANIFEST_FILE },
      { rel: 'apple-touch-icon', href: 'icons/apple-touch-icon.png' },
      { rel: 'icon', type: 'image/png', href: 'icons/favicon-32.png' },
      { name: 'theme-color', content: '#1f6f8b' },
      'html:root{--velmora-brand-fallback:#1f6f8b}',
    ]);
  });

  it('lists icons of 192 and 512 px and a maskable one', () => {
    expect(webManifest(brand).icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
  });

  it('draws every icon it names, opaque and at its declared size, the maskable logo inside the safe circle', async () => {
    // Keyed by file name, so that the manifest's `src` values can be looked up as the browser
    // would resolve them beside the page.
    const files = new Map((await webManifestFiles(brand)).map((file) => [file.fileName, file.source]));
    const manifest = JSON.parse(String(files.get(MANIFEST_FILE)));
    for (const icon of manifest.icons) expect(files.has(icon.src), icon.src).toBe(true);
    for (const icon of ICONS) {
      const png = files.get(icon.fileName) as Buffer;
      const meta = await sharp(png).metadata();
      expect([icon.fileName, meta.format, meta.width, meta.height]).toEqual([
        icon.fileName,
        'png',
        icon.size,
        icon.size,
      ]);
      // The size alone would not show a transparent ground; drawing with a background flattens the
      // alpha away.
      const { isOpaque } = await sharp(png).stats();
      expect(isOpaque, icon.fileName).toBe(true);
    }
    const maskable = ICONS.find((icon) => icon.purpose === 'maskable');
    const reach = await drawnReach(files.get(maskable?.fileName ?? '') as Buffer);
    // An empty icon would give 0, so the lower bound proves that something was drawn.
    expect(reach).toBeGreaterThan(0.3);
    // The safe circle is 80 % of the width. A share of 0.62 gives the logo a box of 317 px; a logo
    // filling that box to its corners would reach about 0.88 and fail, so the bound depends on the
    // logo's shape too.
    expect(reach).toBeLessThanOrEqual(0.8);
  });
});
