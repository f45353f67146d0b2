import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { E2E_DIST } from './env';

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

describe('the build for browsers and shells', () => {
  it('starts in a browser without the device plugins, which come in one chunk loaded only in a shell', () => {
    const assets = join(E2E_DIST, 'assets');
    const html = readFileSync(join(E2E_DIST, 'index.html'), 'utf8');
    const entryName = /<script type="module"[^>]*src="\.\/assets\/([^"]+\.js)"/.exec(html)?.[1];
    expect(entryName).toBeDefined();
    const entry = readFileSync(join(assets, entryName as string), 'utf8');
    const nativeName = readdirSync(assets).find((name) => name.startsWith('native-platform-'));
    expect(nativeName).toBeDefined();
    const native = readFileSync(join(assets, nativeName as string), 'utf8');
    expect(PLUGINS.filter((name) => registered(entry, name))).toEqual([]);
    expect(PLUGINS.filter((name) => registered(native, name))).toEqual(PLUGINS);
    expect(html).not.toContain(nativeName);
  });
});
