// CI check of the phone shells: runs `npx cap sync` on the current build (dist/) and fails when
// the committed Android and iOS projects are out of step with package.json's device plugins,
// when the sync changed them (they were not synced and committed after a plugin change), when
// the build did not reach both projects, or when the shells' configuration loosens a security
// setting, or when the Android project asks for a permission that no plugin in use needs. Works offline: the sync neither compiles nor fetches anything.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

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
  return [...packageSwift.matchAll(/path: "(?:\.\.\/)+node_modules\/((?:@[^/]+\/)?[^/"]+)"/g)].map((m) => m[1]).sort();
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

function run(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8', env: { ...process.env, CI: '1' } });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

function main() {
  if (!existsSync('dist/index.html')) {
    console.error('check-shells: no build in dist/; run `npm run build` first');
    process.exit(1);
  }
  const sync = run('npx', ['cap', 'sync']);
  if (!sync.ok) {
    console.error(`check-shells: npx cap sync failed\n${sync.output}`);
    process.exit(1);
  }
  const packageJson = readJson('package.json');
  const readPackage = (name) => {
    const path = join('node_modules', name, 'package.json');
    return existsSync(path) ? readJson(path) : undefined;
  };
  const expected = devicePlugins(packageJson, readPackage);
  const problems = [
    ...pluginProblems('Android', expected, androidPlugins(readFileSync(PLUGIN_LISTS.android, 'utf8'))),
    ...pluginProblems('iOS', expected, iosPlugins(readFileSync(PLUGIN_LISTS.ios, 'utf8'))),
    ...permissionProblems(androidPermissions(readFileSync(ANDROID_MANIFEST, 'utf8')), [
      '@capacitor/android',
      ...expected,
    ]),
  ];
  const changed = run('git', ['status', '--porcelain', '--', 'android', 'ios']).output.trimEnd();
  if (changed) problems.push(`npx cap sync changed the committed projects; commit them:\n${changed}`);
  const build = readFileSync('dist/index.html', 'utf8');
  for (const [project, { web, config }] of Object.entries(SYNCED)) {
    const copied = join(web, 'index.html');
    if (!existsSync(copied) || readFileSync(copied, 'utf8') !== build)
      problems.push(`the ${project} project lacks the build`);
    if (existsSync(config))
      problems.push(...configProblems(readJson(config)).map((problem) => `${project}: ${problem}`));
    else problems.push(`the ${project} project lacks its configuration`);
  }
  if (problems.length) {
    console.error(`check-shells: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log(`check-shells: both projects synced with the build and all ${expected.length} plugins`);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
