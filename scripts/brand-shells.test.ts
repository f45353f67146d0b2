/*
 * Runs the branding and checking functions of the two scripts against the repository's own android
 * and ios projects, reading paths relative to the working directory, so the tests must start from
 * the repository root. The committed projects are expected to match the demo deployment; a second
 * deployment supplies the mismatches. Branding writes files, so it happens in a temporary copy,
 * while the other tests only read. The privacy and Android tables alter file contents in memory
 * and match the resulting messages.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ANDROID_GRADLE,
  ANDROID_ICON_BACKGROUND,
  ANDROID_STRINGS,
  appVersion,
  brandProject,
  IOS_INFO,
  IOS_PROJECT,
  readShell,
} from './brand-shells.mjs';
import {
  ANDROID_MANIFEST,
  ANDROID_VARIABLES,
  androidProjectProblems,
  pictureProblems,
  privacyProblems,
  shellProblems,
} from './check-shells.mjs';
import { readDeployment } from './deployment.mjs';

/**
 * Passes DEPLOYMENT in an env object of its own, so two deployments can be loaded in one process
 * without changing process.env.
 */
const deployment = (name: string) =>
  readDeployment({ env: { DEPLOYMENT: name }, baseUrlFallback: 'http://127.0.0.1:8100' });
const demo = deployment('demo');
const kestrelBay = deployment('kestrel-bay');
const version = appVersion(JSON.parse(readFileSync('package.json', 'utf8')));

describe('the stores’ version', () => {
  // The build number is major × 1,000,000 + minor × 1,000 + patch: 2.3.14 gives 2,000,000 + 3,000
  // + 14 = 2,003,014. A pre-release suffix is dropped from both name and number, so 1.0.0-rc.1 and
  // 1.0.0 share 1,000,000.
  it.each([
    ['0.1.0', '0.1.0', 1000],
    ['2.3.14', '2.3.14', 2_003_014],
    ['1.0.0-rc.1', '1.0.0', 1_000_000],
  ])('of package.json %s is %s, build %i', (given, name, code) => {
    expect(appVersion({ version: given })).toEqual({ name, code });
  });

  // With three digits per part, 1.1000.0 would come to 2,000,000, the number 2.0.0 already has.
  it.each(['1.2', 'next', '1.1000.0'])('refuses %s, whose build number would not grow with it', (given) => {
    expect(() => appVersion({ version: given })).toThrow();
  });
});

describe('the shells of a deployment', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'shell-'));
    for (const path of [ANDROID_GRADLE, ANDROID_STRINGS, ANDROID_ICON_BACKGROUND, IOS_PROJECT, IOS_INFO]) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      cpSync(path, join(root, path));
    }
    mkdirSync(join(root, 'ios/App/App/Assets.xcassets/Splash.imageset'), { recursive: true });
    cpSync(
      'ios/App/App/Assets.xcassets/Splash.imageset/Contents.json',
      join(root, 'ios/App/App/Assets.xcassets/Splash.imageset/Contents.json'),
    );
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('are committed as the demo’s, with package.json’s version', () => {
    expect(shellProblems(readShell('.'), demo.brand, version)).toEqual([]);
  });

  it('name every difference from another deployment, on both platforms', () => {
    // toEqual also checks order: shellProblems goes platform by platform, then through appId,
    // name, versionName and versionCode. The code is compared as a string, hence the quotes around
    // 1000.
    expect(shellProblems(readShell('.'), kestrelBay.brand, { name: '9.0.0', code: 9_000_000 })).toEqual(
      ['android', 'ios'].flatMap((platform) => [
        `${platform} appId is "test.velmora.ir.demo", the deployment's is "test.velmora.ir.kestrelbay"`,
        `${platform} name is "Aldermoor Energy", the deployment's is "Kestrel Bay Minerals"`,
        `${platform} versionName is "0.1.0", the deployment's is "9.0.0"`,
        `${platform} versionCode is "1000", the deployment's is "9000000"`,
      ]),
    );
  });

  it('take another deployment’s id, name and version in every place, a name with & kept as text', () => {
    const brand = { ...kestrelBay.brand, name: 'Kestrel Bay & Partners' };
    const next = { name: '1.4.2', code: 1_004_002 };
    for (const platform of ['android', 'ios'] as const) brandProject(root, platform, brand, next);
    // The expected name is the escaped one because readShell returns the text as it stands in the
    // XML, where a bare & would be invalid.
    expect(shellProblems(readShell(root), { ...brand, name: 'Kestrel Bay &amp; Partners' }, next)).toEqual([]);
    expect(readFileSync(join(root, ANDROID_STRINGS), 'utf8')).toContain(
      '<string name="custom_url_scheme">test.velmora.ir.kestrelbay</string>',
    );
    // Branding changes the application id but leaves the namespace, which is the package of
    // generated classes such as R and so has to stay in step with the sources.
    expect(readFileSync(join(root, ANDROID_GRADLE), 'utf8')).toContain('namespace "test.velmora.ir.demo"');
  });

  it('hold icons and splash screens drawn from the demo’s brand, and none of Kestrel Bay’s', async () => {
    expect(await pictureProblems('.', demo.brand)).toEqual([]);
    const foreign = await pictureProblems('.', kestrelBay.brand);
    expect(foreign).toContain(
      "ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png is not drawn from the deployment's logo and colour",
    );
    // A missing file gives the same message as a wrong picture, so the demo's empty result above
    // is what shows the files exist. The count changes whenever a mipmap picture is added or
    // dropped.
    expect(foreign.filter((problem) => problem.includes('mipmap-'))).toHaveLength(15);
  }, 60_000);
});

describe('the iOS privacy manifest', () => {
  const manifest = readFileSync('ios/App/App/PrivacyInfo.xcprivacy', 'utf8');
  const project = readFileSync(IOS_PROJECT, 'utf8');
  const plugins = ['@capacitor/filesystem', '@capacitor/preferences'];

  // A replace that finds nothing returns the text unchanged, so a row expecting a problem then
  // fails. The last two rows use the same altered manifest: without the filesystem plugin in use,
  // its reason is not looked for.
  it.each([
    ['the committed one', manifest, project, plugins, []],
    ['a missing one', undefined, project, plugins, [/is missing/]],
    [
      'one outside the resources phase',
      manifest,
      project.replace(/\n\s*\w{24} \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
      plugins,
      [/not a resource of the App target/],
    ],
    [
      'one declaring tracking',
      manifest.replace(/(NSPrivacyTracking<\/key>\s*)<false\/>/, '$1<true/>'),
      project,
      plugins,
      [/NSPrivacyTracking false/],
    ],
    [
      'one without the file timestamps’ reason',
      manifest.replace('C617.1', '0A2A.1'),
      project,
      plugins,
      [/lacks NSPrivacyAccessedAPICategoryFileTimestamp with reason C617\.1 \(@capacitor\/filesystem/],
    ],
    [
      'that reason without the file plugin',
      manifest.replace('C617.1', '0A2A.1'),
      project,
      ['@capacitor/preferences'],
      [],
    ],
  ])('%s', (_case, text, pbxproj, inUse, expected) => {
    const problems = privacyProblems(text, pbxproj, inUse);
    // The arrays must be equally long, so an extra problem fails a row too, and an empty list
    // means none at all.
    expect(problems).toEqual(expected.map((pattern) => expect.stringMatching(pattern)));
  });
});

describe('the Android project', () => {
  const variables = readFileSync(ANDROID_VARIABLES, 'utf8');
  const manifest = readFileSync(ANDROID_MANIFEST, 'utf8');

  // Levels are compared for equality, not as a minimum, so 36 is reported just as 34 is.
  it.each([
    ['the committed one', variables, manifest, []],
    [
      'an older target',
      variables.replace('targetSdkVersion = 35', 'targetSdkVersion = 34'),
      manifest,
      [/targetSdkVersion is 34/],
    ],
    [
      'a newer compile SDK',
      variables.replace('compileSdkVersion = 35', 'compileSdkVersion = 36'),
      manifest,
      [/compileSdkVersion is 36/],
    ],
    [
      'backups on',
      variables,
      manifest.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      [/backups must stay off/],
    ],
  ])('%s', (_case, gradle, xml, expected) => {
    expect(androidProjectProblems(gradle, xml)).toEqual(expected.map((pattern) => expect.stringMatching(pattern)));
  });
});
