/*
 * Tests the check that keeps the Android and iOS projects in step with package.json and the
 * Capacitor settings strict. Small made-up inputs drive the plugin detection, the list comparison
 * and the settings rules. One test instead reads the committed projects and the installed packages
 * through paths relative to the working directory, so it needs a run from the repository root with
 * the dependencies installed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  androidPlugins,
  configProblems,
  devicePlugins,
  iosPlugins,
  PLUGIN_LISTS,
  pluginProblems,
} from './check-shells.mjs';

describe('the shells check', () => {
  it('counts as device plugins the dependencies that declare native code', () => {
    // Takes the place of node_modules: the lookup passed to devicePlugins answers a package's
    // package.json by name.
    const packages: Record<string, { capacitor?: { android?: unknown; ios?: unknown } }> = {
      '@capacitor/core': {},
      '@capacitor/app': { capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } },
      'ios-only-plugin': { capacitor: { ios: { src: 'ios' } } },
      react: {},
    };
    const dependencies = Object.fromEntries(Object.keys(packages).map((name) => [name, '1.0.0']));
    // A `capacitor` entry is what counts, and one platform is enough: ios-only-plugin stays in,
    // while core and react drop out.
    expect(devicePlugins({ dependencies }, (name) => packages[name])).toEqual(['@capacitor/app', 'ios-only-plugin']);
  });

  it('reads the plugins of the committed projects, and they are the dependencies’ plugins', () => {
    const android = androidPlugins(readFileSync(PLUGIN_LISTS.android, 'utf8'));
    const ios = iosPlugins(readFileSync(PLUGIN_LISTS.ios, 'utf8'));
    const packageJson = JSON.parse(readFileSync('package.json', 'utf8'));
    const expected = devicePlugins(packageJson, (name) =>
      JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')),
    );
    // Naming one known plugin keeps the comparisons below from passing on two empty lists.
    expect(android).toContain('@ebarooni/capacitor-calendar');
    expect(android).not.toContain('@capacitor/android');
    // toEqual compares order as well, so the three readers must list the plugins in the same
    // order.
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
    expect(pluginProblems('Android', ['@capacitor/app', '@capacitor/share'], listed)).toEqual(problems);
  });

  // The cases spread `server` again as well as SAFE, since replacing the nested object whole would
  // drop its other keys and could raise further problems.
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
    // The whole list is compared, so a config with two problems must report both, in the order
    // given.
    expect(configProblems(config)).toEqual(problems);
  });
});
