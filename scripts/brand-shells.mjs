// The sync step that makes the phone shells a deployment's app: `npx cap sync` runs it after its
// own work (package.json's `capacitor:sync:after`), once per platform. It writes the
// deployment's app id and name, the version of package.json, and the launcher icons, app icon
// and splash screens drawn from the deployment's logo and colour into the native projects.
// `readShell` reads them back for `npm run check:shells`.
import { existsSync, mkdirSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { deploymentOrExit } from './deployment.mjs';
import { drawBranded, ICON_BACKGROUND } from './web-manifest.mjs';

export const ANDROID_GRADLE = 'android/app/build.gradle';
export const ANDROID_STRINGS = 'android/app/src/main/res/values/strings.xml';
export const ANDROID_ICON_BACKGROUND = 'android/app/src/main/res/values/ic_launcher_background.xml';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
export const IOS_INFO = 'ios/App/App/Info.plist';
const RES = 'android/app/src/main/res';
const ASSETS = 'ios/App/App/Assets.xcassets';
/** The splash screens' ground in the dark scheme. */
const DARK_GROUND = '#121212';

/**
 * The stores' version of package.json's `version` (major.minor.patch): the name as it is, and a
 * build number that grows with it (major × 1,000,000 + minor × 1,000 + patch).
 */
export function appVersion(packageJson) {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(packageJson.version ?? '');
  if (!match) throw new Error(`package.json's version "${packageJson.version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999) throw new Error('package.json: minor and patch versions stay below 1000');
  return { name: `${major}.${minor}.${patch}`, code: major * 1_000_000 + minor * 1_000 + patch };
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Android's splash screens, portrait, in pixels at each density. */
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

const circle = (size) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );

/** An icon drawn round: the square one cut to the circle. */
async function round(square, size) {
  return sharp(square)
    .composite([{ input: circle(size), blend: 'dest-in' }])
    .png()
    .toBuffer();
}

/** A splash screen: the logo on a white disc in the middle of the ground. */
async function splash(logo, width, height, ground) {
  const disc = Math.round(Math.min(width, height) * 0.36);
  const badge = await round(await drawBranded(logo, { width: disc, share: 0.7, background: ICON_BACKGROUND }), disc);
  return sharp({ create: { width, height, channels: 3, background: ground } })
    .composite([{ input: badge, gravity: 'centre' }])
    .png()
    .toBuffer();
}

/** Every picture of a platform's shell, by its path in the project, with how to draw it. */
export function shellPictures(platform, brand) {
  const logo = brand.logo;
  const pictures = [];
  if (platform === 'android') {
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const legacy = 48 * scale;
      pictures.push(
        {
          path: `${RES}/mipmap-${density}/ic_launcher.png`,
          draw: () => drawBranded(logo, { width: legacy, share: 0.8, background: ICON_BACKGROUND }),
        },
        {
          path: `${RES}/mipmap-${density}/ic_launcher_round.png`,
          draw: async () =>
            round(await drawBranded(logo, { width: legacy, share: 0.66, background: ICON_BACKGROUND }), legacy),
        },
        // The adaptive icon's foreground: 108 dp, of which the launcher's mask keeps the middle 66.
        {
          path: `${RES}/mipmap-${density}/ic_launcher_foreground.png`,
          draw: () => drawBranded(logo, { width: 108 * scale, share: 0.56 }),
        },
      );
    }
    for (const [night, ground] of [
      ['', brand.colour],
      ['-night', DARK_GROUND],
    ]) {
      pictures.push({ path: `${RES}/drawable${night}/splash.png`, draw: () => splash(logo, 480, 320, ground) });
      for (const [density, [width, height]] of Object.entries(SPLASH)) {
        pictures.push(
          {
            path: `${RES}/drawable${night}-port-${density}/splash.png`,
            draw: () => splash(logo, width, height, ground),
          },
          {
            path: `${RES}/drawable${night}-land-${density}/splash.png`,
            draw: () => splash(logo, height, width, ground),
          },
        );
      }
    }
  } else {
    // The store's app icon is opaque.
    pictures.push({
      path: `${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
      draw: () => drawBranded(logo, { width: 1024, share: 0.8, background: ICON_BACKGROUND }),
    });
    for (const [dark, ground] of [
      ['', brand.colour],
      ['-dark', DARK_GROUND],
    ]) {
      pictures.push({
        path: `${ASSETS}/Splash.imageset/splash-2732x2732${dark}.png`,
        draw: () => splash(logo, 2732, 2732, ground),
      });
    }
  }
  return pictures;
}

const SPLASH_SET = {
  images: [
    { idiom: 'universal', filename: 'splash-2732x2732.png' },
    {
      idiom: 'universal',
      filename: 'splash-2732x2732-dark.png',
      appearances: [{ appearance: 'luminosity', value: 'dark' }],
    },
  ],
  info: { version: 1, author: 'xcode' },
};

const xmlText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function edit(root, path, change) {
  const file = join(root, path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

function replaceAll(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`brand-shells: ${what} not found`);
  return text.replace(new RegExp(pattern.source, 'g'), replacement);
}

/** Writes the deployment's id, name and version and package.json's version into a project. */
export function brandProject(root, platform, brand, version) {
  if (platform === 'android') {
    edit(root, ANDROID_GRADLE, (text) => {
      let next = replaceAll(text, /applicationId "[^"]*"/, `applicationId "${brand.appId}"`, 'applicationId');
      next = replaceAll(next, /versionCode \d+/, `versionCode ${version.code}`, 'versionCode');
      return replaceAll(next, /versionName "[^"]*"/, `versionName "${version.name}"`, 'versionName');
    });
    edit(root, ANDROID_STRINGS, (text) => {
      let next = text;
      for (const [name, value] of [
        ['app_name', brand.name],
        ['title_activity_main', brand.name],
        ['package_name', brand.appId],
        ['custom_url_scheme', brand.appId],
      ]) {
        next = replaceAll(next, new RegExp(`(<string name="${name}">)[^<]*(</string>)`), `$1${xmlText(value)}$2`, name);
      }
      return next;
    });
    edit(root, ANDROID_ICON_BACKGROUND, (text) =>
      replaceAll(
        text,
        /(<color name="ic_launcher_background">)[^<]*(<\/color>)/,
        `$1${ICON_BACKGROUND.toUpperCase()}$2`,
        'icon background',
      ),
    );
  } else {
    edit(root, IOS_PROJECT, (text) => {
      let next = replaceAll(
        text,
        /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/,
        `PRODUCT_BUNDLE_IDENTIFIER = ${brand.appId};`,
        'bundle id',
      );
      next = replaceAll(
        next,
        /MARKETING_VERSION = [^;]*;/,
        `MARKETING_VERSION = ${version.name};`,
        'MARKETING_VERSION',
      );
      return replaceAll(
        next,
        /CURRENT_PROJECT_VERSION = [^;]*;/,
        `CURRENT_PROJECT_VERSION = ${version.code};`,
        'build number',
      );
    });
    edit(root, IOS_INFO, (text) =>
      replaceAll(
        text,
        /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
        `$1${xmlText(brand.name)}$2`,
        'CFBundleDisplayName',
      ),
    );
    const set = join(root, ASSETS, 'Splash.imageset/Contents.json');
    const contents = `${JSON.stringify(SPLASH_SET, null, 2)}\n`;
    if (readFileSync(set, 'utf8') !== contents) writeFileSync(set, contents);
  }
}

/** Draws a platform's pictures into a project; a file whose pixels are already right is left alone. */
export async function drawShellPictures(root, platform, brand) {
  for (const picture of shellPictures(platform, brand)) {
    const file = join(root, picture.path);
    const drawn = await picture.draw();
    if (existsSync(file) && (await samePicture(readFileSync(file), drawn))) continue;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, drawn);
  }
}

/** Whether two pictures show the same: equal size and pixels within rounding. */
export async function samePicture(a, b) {
  try {
    const [left, right] = await Promise.all(
      [a, b].map((png) => sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
    );
    if (left.info.width !== right.info.width || left.info.height !== right.info.height) return false;
    let total = 0;
    for (let i = 0; i < left.data.length; i++) total += Math.abs(left.data[i] - right.data[i]);
    return total / left.data.length < 1.5;
  } catch {
    return false;
  }
}

/** What a synced project says of the app: id, name and version, for each platform. */
export function readShell(root) {
  const gradle = readFileSync(join(root, ANDROID_GRADLE), 'utf8');
  const strings = readFileSync(join(root, ANDROID_STRINGS), 'utf8');
  const project = readFileSync(join(root, IOS_PROJECT), 'utf8');
  const info = readFileSync(join(root, IOS_INFO), 'utf8');
  const all = (text, pattern) => [...new Set([...text.matchAll(pattern)].map((m) => m[1]))].join(' | ');
  return {
    android: {
      appId: all(gradle, /applicationId "([^"]*)"/g),
      name: all(strings, /<string name="app_name">([^<]*)<\/string>/g),
      versionName: all(gradle, /versionName "([^"]*)"/g),
      versionCode: all(gradle, /versionCode (\d+)/g),
    },
    ios: {
      appId: all(project, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g),
      name: all(info, /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/g),
      versionName: all(project, /MARKETING_VERSION = ([^;]*);/g),
      versionCode: all(project, /CURRENT_PROJECT_VERSION = ([^;]*);/g),
    },
  };
}

async function main() {
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  if (platform !== 'android' && platform !== 'ios') return;
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const { brand, name } = deploymentOrExit({ baseUrlFallback: 'http://127.0.0.1:8100' });
  const version = appVersion(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')));
  brandProject(root, platform, brand, version);
  await drawShellPictures(root, platform, brand);
  console.log(`brand-shells: ${platform} is ${brand.name} (${brand.appId}, ${version.name}), deployment ${name}`);
}

// Run as a script, also through a linked scripts folder (a scratch copy of the shells).
if (process.argv[1] && fileURLToPath(import.meta.url) === realpathSync(process.argv[1])) await main();
