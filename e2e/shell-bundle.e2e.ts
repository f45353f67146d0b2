import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appTestHooks } from './app-start';

/** The names the device plugins register under. */
const PLUGINS = [
  'App',
  'Browser',
  'Device',
  'FileTransfer',
  'Filesystem',
  'Network',
  'Preferences',
  'PushNotifications',
];
/** How a bundle registers a plugin: its name and its implementations (`registerPlugin('Name', {...})`). */
const registered = (source: string, name: string) => new RegExp(`[\x60"']${name}[\x60"'],\\s*\\{`).test(source);

// The build this worker's server serves, read from its folder: no server or browser is needed.
const app = appTestHooks({}, { server: false, browser: false });

describe('the build for browsers and shells', () => {
  it('starts in a browser without the device plugins, which come in one chunk loaded only in a shell', () => {
    const assets = join(app.dist, 'assets');
    const html = readFileSync(join(app.dist, 'index.html'), 'utf8');
    // The entry and the app's main module the page fetches beside it.
    const named = [...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.js)"/g)].map((match) => match[1] as string);
    expect(named.length).toBeGreaterThan(1);
    const started = named.map((name) => readFileSync(join(assets, name), 'utf8')).join('\n');
    const nativeName = readdirSync(assets).find((name) => name.startsWith('native-platform-'));
    expect(nativeName).toBeDefined();
    const native = readFileSync(join(assets, nativeName as string), 'utf8');
    expect(PLUGINS.filter((name) => registered(started, name))).toEqual([]);
    expect(PLUGINS.filter((name) => registered(native, name))).toEqual(PLUGINS);
    expect(html).not.toContain(nativeName);
  });
});
