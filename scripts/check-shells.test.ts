/*
 * Tests the checks that hold the Android and iOS projects to package.json, the shells'
 * configuration to its fixed rules, and the Android manifest to the plugins in use. The problem
 * checks answer lists of texts, so an empty list means agreement and the exact wording is part of
 * what is tested. Made-up inputs pin down each rule; two tests run the same functions on the
 * committed files. Those two read package.json and node_modules relative to the working directory,
 * so the run has to start in the project root with the dependencies installed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  ANDROID_MANIFEST,
  androidPermissions,
  androidPlugins,
  configProblems,
  devicePlugins,
  iosPlugins,
  PLUGIN_LISTS,
  permissionProblems,
  pluginProblems,
} from './check-shells.mjs';

describe('the shells check', () => {
  it('counts as device plugins the dependencies that declare native code', () => {
    // Stands in for the installed packages' own package.json files. A package without a
    // `capacitor` entry is left out, and one platform is enough to count, as the iOS-only plugin
    // shows.
    const packages: Record<string, { capacitor?: { android?: unknown; ios?: unknown } }> = {
      '@capacitor/core': {},
      '@capacitor/app': { capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } },
      'ios-only-plugin': { capacitor: { ios: { src: 'ios' } } },
      react: {},
    };
    const dependencies = Object.fromEntries(Object.keys(packages).map((name) => [name, '1.0.0']));
    expect(devicePlugins({ dependencies }, (name) => packages[name])).toEqual(['@capacitor/app', 'ios-only-plugin']);
  });

  it('reads the plugins of the committed projects, and they are the dependencies’ plugins', () => {
    const android = androidPlugins(readFileSync(PLUGIN_LISTS.android, 'utf8'));
    const ios = iosPlugins(readFileSync(PLUGIN_LISTS.ios, 'utf8'));
    const packageJson = JSON.parse(readFileSync('package.json', 'utf8'));
    // Each dependency's own package.json decides whether it is a plugin, so the callback throws
    // for a dependency that is not installed.
    const expected = devicePlugins(packageJson, (name) =>
      JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')),
    );
    expect(android).toContain('@ebarooni/capacitor-calendar');
    // The platform package is not a plugin. The comparisons below are by array equality, so both
    // project readers and `devicePlugins` must also agree on order.
    expect(android).not.toContain('@capacitor/android');
    expect(ios).toEqual(android);
    expect(android).toEqual(expected);
  });

  it.each([
    { listed: ['@capacitor/app', '@capacitor/share'], problems: [] },
    { listed: ['@capacitor/app'], problems: ['Android project lacks @capacitor/share'] },
    {
      listed: ['@capacitor/app', '@capacitor/share', '@capacitor/camera'],
      problems: ['Android project holds plugins package.json does not: @capacitor/camera'],
    },
  ])('a project listing $listed has problems $problems', ({ listed, problems }) => {
    // The second argument is what package.json asks for and the third what the project lists: a
    // name only in the second is lacking, a name only in the third is surplus.
    expect(pluginProblems('Android', ['@capacitor/app', '@capacitor/share'], listed)).toEqual(problems);
  });

  // The base each case varies. `server` has to be spread again inside a case, because replacing it
  // whole would drop the other server settings and change more than the case means to.
  const SAFE = { loggingBehavior: 'none', server: { androidScheme: 'https', allowNavigation: [], cleartext: false } };
  it.each([
    { name: 'the committed settings', config: SAFE, problems: [] },
    {
      name: 'an address the web view may load',
      config: { ...SAFE, server: { ...SAFE.server, allowNavigation: ['*.example.com'] } },
      problems: ['server.allowNavigation must stay empty'],
    },
    {
      name: 'plain http and a remote start page',
      config: { ...SAFE, server: { ...SAFE.server, cleartext: true, url: 'http://10.0.2.2:8100' } },
      problems: ['server.cleartext must stay off', 'server.url must not be set: the shells load their own build'],
    },
    {
      name: 'the bridge logging and web debugging forced on',
      config: { ...SAFE, loggingBehavior: 'debug', android: { webContentsDebuggingEnabled: true } },
      problems: [
        'loggingBehavior must be none',
        'android.webContentsDebuggingEnabled must not be forced on (debug builds have it)',
      ],
    },
  ])('$name: $problems', ({ config, problems }) => {
    expect(configProblems(config)).toEqual(problems);
  });

  it('reads the permissions of a manifest, commented-out ones aside', () => {
    // CAMERA stands inside an XML comment and must not be reported, while the
    // `uses-permission-sdk-23` form counts like the ordinary element.
    const manifest = `<manifest>
      <!-- <uses-permission android:name="android.permission.CAMERA" /> -->
      <uses-permission android:name="android.permission.INTERNET" />
      <uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS"/>
    </manifest>`;
    expect(androidPermissions(manifest)).toEqual(['android.permission.INTERNET', 'android.permission.READ_CONTACTS']);
  });

  // The platform package stands beside the plugins because the check takes it as one more source
  // of permissions.
  const IN_USE = ['@capacitor/android', '@capacitor/network', '@ebarooni/capacitor-calendar'];
  it.each([
    { permission: 'android.permission.ACCESS_NETWORK_STATE', problems: [] },
    {
      permission: 'android.permission.WRITE_CALENDAR',
      problems: ['Android project asks for android.permission.WRITE_CALENDAR, which no plugin in use needs'],
    },
    {
      permission: 'android.permission.POST_NOTIFICATIONS',
      problems: ['Android project asks for android.permission.POST_NOTIFICATIONS, which no plugin in use needs'],
    },
  ])(
    'asking for $permission with the network and calendar plugins in use has problems $problems',
    ({ permission, problems }) => {
      expect(permissionProblems([permission], IN_USE)).toEqual(problems);
    },
  );

  it('finds the committed Android project asking only for what its plugins need', () => {
    const permissions = androidPermissions(readFileSync(ANDROID_MANIFEST, 'utf8'));
    const packageJson = JSON.parse(readFileSync('package.json', 'utf8'));
    const inUse = devicePlugins(packageJson, (name) =>
      JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')),
    );
    // Guards the next line: an empty list of permissions would have no problems either, so a
    // reader that found nothing would pass.
    expect(permissions).toContain('android.permission.INTERNET');
    // `devicePlugins` does not answer the platform package, so it is added by hand.
    expect(permissionProblems(permissions, ['@capacitor/android', ...inUse])).toEqual([]);
  });
});
