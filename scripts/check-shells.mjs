// CI check of the phone shells: runs `npx cap sync` on the current build (dist/) and fails when
// the committed Android and iOS projects are out of step with package.json's device plugins,
// when the sync changed them (they were not synced and committed after a plugin change), when
// the build did not reach both projects, or when the shells' configuration loosens a security
// setting, or when the Android project asks for a permission that no plugin in use needs, and
// when a shell's id, name, version or icons are not those of the deployment it was synced for
// (DEPLOYMENT), or the iOS privacy manifest is missing from the App target. `--scratch` syncs
// into a scratch copy of the shells, so that another deployment is checked while the committed
// projects stay the demo's. Works offline: the sync neither compiles nor fetches anything.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { appVersion, readShell, samePicture, shellPictures } from './brand-shells.mjs';
import { deploymentOrExit } from './deployment.mjs';

/** The native projects' generated files that list the plugins. */
export const PLUGIN_LISTS = {
  android: 'android/capacitor.settings.gradle',
  ios: 'ios/App/CapApp-SPM/Package.swift',
};

/** Where a sync puts the build and the configuration in each project. */
export const SYNCED = {
  android: { web: 'android/app/src/main/assets/public', config: 'android/app/src/main/assets/capacitor.config.json' },
  ios: { web: 'ios/App/App/public', config: 'ios/App/App/capacitor.config.json' },
};

/** The dependencies that are device plugins: packages declaring native code for the shells. */
export function devicePlugins(packageJson, readPackage) {
  return Object.keys(packageJson.dependencies ?? {})
    .filter((name) => {
      const meta = readPackage(name)?.capacitor;
      return Boolean(meta && (meta.android || meta.ios));
    })
    .sort();
}

/** The plugin packages an Android project includes. */
export function androidPlugins(settingsGradle) {
  const names = [...settingsGradle.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)\/android'\)/g)].map((m) => m[1]);
  return names.filter((name) => name !== '@capacitor/android').sort();
}

/** The plugin packages an iOS project's Swift package includes. */
export function iosPlugins(packageSwift) {
  return [...packageSwift.matchAll(/path: "[^"]*?node_modules\/((?:@[^/]+\/)?[^/"]+)"/g)].map((m) => m[1]).sort();
}

function difference(a, b) {
  return a.filter((name) => !b.includes(name));
}

/** What is wrong with one project's plugin list against the expected plugins. */
export function pluginProblems(project, expected, listed) {
  const problems = [];
  const missing = difference(expected, listed);
  const extra = difference(listed, expected);
  if (missing.length) problems.push(`${project} project lacks ${missing.join(', ')}`);
  if (extra.length) problems.push(`${project} project holds plugins package.json does not: ${extra.join(', ')}`);
  return problems;
}

/** The Android app's own manifest, where the permissions the shell asks for are declared. */
export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/**
 * The Android permissions the shell may ask for, each with the package whose use needs it. A
 * permission goes in here only with the plugin operation the app calls that needs it: the device
 * calendar, for one, is only asked to open its own "new event" screen, which needs none.
 */
export const ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': '@capacitor/android',
  'android.permission.ACCESS_NETWORK_STATE': '@capacitor/network',
  'android.permission.POST_NOTIFICATIONS': '@capacitor/push-notifications',
};

/** The permissions an Android manifest asks for. */
export function androidPermissions(manifest) {
  const withoutComments = manifest.replace(/<!--[\s\S]*?-->/g, '');
  return [...withoutComments.matchAll(/<uses-permission(?:-sdk-\d+)?\b[^>]*\bandroid:name="([^"]+)"/g)].map(
    (m) => m[1],
  );
}

/** The permissions asked for that no package in use needs. */
export function permissionProblems(permissions, packagesInUse, allowed = ANDROID_PERMISSIONS) {
  return permissions.flatMap((permission) => {
    const needer = Object.hasOwn(allowed, permission) ? allowed[permission] : undefined;
    if (needer && packagesInUse.includes(needer)) return [];
    return [`Android project asks for ${permission}, which no plugin in use needs`];
  });
}

/** The security settings of the shells' configuration that must hold. */
export function configProblems(config) {
  const problems = [];
  const server = config.server ?? {};
  if ((server.allowNavigation ?? []).length > 0) problems.push('server.allowNavigation must stay empty');
  if (server.androidScheme !== 'https') problems.push('server.androidScheme must be https');
  if (server.cleartext === true) problems.push('server.cleartext must stay off');
  if (server.url) problems.push('server.url must not be set: the shells load their own build');
  if (config.loggingBehavior !== 'none') problems.push('loggingBehavior must be none');
  for (const platform of ['android', 'ios']) {
    if (config[platform]?.webContentsDebuggingEnabled === true) {
      problems.push(`${platform}.webContentsDebuggingEnabled must not be forced on (debug builds have it)`);
    }
  }
  if (config.android?.allowMixedContent === true) problems.push('android.allowMixedContent must stay off');
  return problems;
}

export const ANDROID_VARIABLES = 'android/variables.gradle';
/** The SDK levels Capacitor 7 sets for its Android projects. */
export const ANDROID_SDK = { compileSdkVersion: 35, targetSdkVersion: 35 };

/** Where the Android project leaves Capacitor 7's SDK levels, or lets the system back up the app's data. */
export function androidProjectProblems(variables, manifest) {
  const problems = Object.entries(ANDROID_SDK).flatMap(([key, level]) => {
    const found = new RegExp(`${key} = (\\d+)`).exec(variables)?.[1];
    return Number(found) === level ? [] : [`Android ${key} is ${found ?? 'not set'}, Capacitor 7's is ${level}`];
  });
  if (!/android:allowBackup="false"/.test(manifest))
    problems.push('Android backups must stay off (android:allowBackup="false")');
  return problems;
}

/** Where a shell's id, name or version is not the deployment's and package.json's. */
export function shellProblems(shell, brand, version) {
  const expected = {
    appId: brand.appId,
    name: brand.name,
    versionName: version.name,
    versionCode: String(version.code),
  };
  return Object.entries(shell).flatMap(([platform, found]) =>
    Object.entries(expected)
      .filter(([key, value]) => found[key] !== value)
      .map(([key, value]) => `${platform} ${key} is "${found[key]}", the deployment's is "${value}"`),
  );
}

export const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/** The required-reason APIs each plugin's iOS code uses, with the reason the app gives. */
export const REQUIRED_REASONS = {
  '@capacitor/preferences': { api: 'NSPrivacyAccessedAPICategoryUserDefaults', reason: 'CA92.1' },
  '@capacitor/filesystem': { api: 'NSPrivacyAccessedAPICategoryFileTimestamp', reason: 'C617.1' },
};

/**
 * What is wrong with the iOS privacy manifest: missing, not a resource of the App target (its
 * file reference, its build file and its place in the resources phase), tracking not declared
 * off, or a required-reason API of a plugin in use not declared with its reason.
 */
export function privacyProblems(manifest, project, packagesInUse) {
  if (manifest === undefined) return [`iOS privacy manifest ${PRIVACY_MANIFEST} is missing`];
  const problems = [];
  const reference =
    /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
      project,
    );
  const buildFile = reference
    ? new RegExp(
        `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference[1]}`,
      ).exec(project)
    : null;
  const resources =
    /\/\* Begin PBXResourcesBuildPhase section \*\/([\s\S]*?)\/\* End PBXResourcesBuildPhase section \*\//.exec(
      project,
    );
  if (
    !reference ||
    !buildFile ||
    !resources?.[1].includes(`${buildFile[1]} /* PrivacyInfo.xcprivacy in Resources */`)
  ) {
    problems.push(
      'iOS privacy manifest is not a resource of the App target (file reference, build file, resources phase)',
    );
  }
  if (!/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(manifest))
    problems.push('iOS privacy manifest must declare NSPrivacyTracking false');
  for (const [name, { api, reason }] of Object.entries(REQUIRED_REASONS)) {
    if (!packagesInUse.includes(name)) continue;
    const entry = new RegExp(
      `<string>${api}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>[^]*?</array>`,
    ).exec(manifest);
    if (!entry?.[0].includes(`<string>${reason}</string>`)) {
      problems.push(`iOS privacy manifest lacks ${api} with reason ${reason} (${name} uses it)`);
    }
  }
  return problems;
}

/** The shells' pictures that are missing or do not show the deployment's brand. */
export async function pictureProblems(root, brand) {
  const problems = [];
  for (const platform of ['android', 'ios']) {
    for (const picture of shellPictures(platform, brand)) {
      const file = join(root, picture.path);
      if (!existsSync(file) || !(await samePicture(readFileSync(file), await picture.draw()))) {
        problems.push(`${picture.path} is not drawn from the deployment's logo and colour`);
      }
    }
  }
  return problems;
}

/** A scratch copy of the shells to sync another deployment into; the rest is linked. */
function scratchCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'shells-'));
  const skipped = /\/(build|\.gradle|Pods|DerivedData|xcuserdata)(\/|$)/;
  for (const name of ['android', 'ios']) {
    cpSync(name, join(dir, name), { recursive: true, filter: (source) => !skipped.test(source) });
  }
  for (const name of ['package.json', 'capacitor.config.ts']) cpSync(name, join(dir, name));
  for (const name of ['node_modules', 'scripts', 'deployments', 'dist']) symlinkSync(resolve(name), join(dir, name));
  return dir;
}

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, CI: '1' } });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

async function main() {
  if (!existsSync('dist/index.html')) {
    console.error('check-shells: no build in dist/; run `npm run build` first');
    process.exit(1);
  }
  const deployment = deploymentOrExit({ baseUrlFallback: 'http://127.0.0.1:8100' });
  const scratch = process.argv.includes('--scratch') ? scratchCopy() : undefined;
  try {
    process.exitCode = await check(deployment, scratch ?? '.', !scratch);
  } finally {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  }
}

async function check(deployment, root, committed) {
  const at = (path) => join(root, path);
  const sync = run('npx', ['cap', 'sync'], root);
  if (!sync.ok) {
    console.error(`check-shells: npx cap sync failed\n${sync.output}`);
    return 1;
  }
  const packageJson = readJson('package.json');
  const readPackage = (name) => {
    const path = join('node_modules', name, 'package.json');
    return existsSync(path) ? readJson(path) : undefined;
  };
  const expected = devicePlugins(packageJson, readPackage);
  const problems = [
    ...pluginProblems('Android', expected, androidPlugins(readFileSync(at(PLUGIN_LISTS.android), 'utf8'))),
    ...pluginProblems('iOS', expected, iosPlugins(readFileSync(at(PLUGIN_LISTS.ios), 'utf8'))),
    ...permissionProblems(androidPermissions(readFileSync(at(ANDROID_MANIFEST), 'utf8')), [
      '@capacitor/android',
      ...expected,
    ]),
    ...androidProjectProblems(readFileSync(at(ANDROID_VARIABLES), 'utf8'), readFileSync(at(ANDROID_MANIFEST), 'utf8')),
    ...shellProblems(readShell(root), deployment.brand, appVersion(packageJson)),
    ...privacyProblems(
      existsSync(at(PRIVACY_MANIFEST)) ? readFileSync(at(PRIVACY_MANIFEST), 'utf8') : undefined,
      readFileSync(at(IOS_PROJECT), 'utf8'),
      expected,
    ),
    ...(await pictureProblems(root, deployment.brand)),
  ];
  if (committed) {
    const changed = run('git', ['status', '--porcelain', '--', 'android', 'ios']).output.trimEnd();
    if (changed) problems.push(`npx cap sync changed the committed projects; commit them:\n${changed}`);
  }
  const build = readFileSync('dist/index.html', 'utf8');
  const manifest = existsSync('dist/manifest.webmanifest') ? readJson('dist/manifest.webmanifest') : {};
  if (manifest.name !== deployment.brand.name) {
    problems.push(
      `the build in dist/ is not of deployment ${deployment.name}; build it with DEPLOYMENT=${deployment.name}`,
    );
  }
  for (const [project, { web, config }] of Object.entries(SYNCED)) {
    const copied = at(join(web, 'index.html'));
    if (!existsSync(copied) || readFileSync(copied, 'utf8') !== build)
      problems.push(`the ${project} project lacks the build`);
    if (existsSync(at(config)))
      problems.push(...configProblems(readJson(at(config))).map((problem) => `${project}: ${problem}`));
    else problems.push(`the ${project} project lacks its configuration`);
  }
  if (problems.length) {
    console.error(
      `check-shells: ${problems.length} problem(s) for deployment ${deployment.name}\n- ${problems.join('\n- ')}`,
    );
    return 1;
  }
  console.log(
    `check-shells: both projects synced with the build and all ${expected.length} plugins, as ${deployment.brand.name} (${deployment.brand.appId})${committed ? '' : ' in a scratch copy'}`,
  );
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
