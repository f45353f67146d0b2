/*
 * Tests `readDeployment` against a temporary project holding one complete deployment and two
 * faulty ones, written once before the tests and removed after them. Most tests go through `read`,
 * which hands over a made-up environment and that project's root, so the machine's own variables
 * play no part. One test reads the real project instead, to check the deployments it ships with.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeploymentError, deploymentNames, readDeployment } from './deployment.mjs';

/**
 * A valid deployment that the others are derived from. The analytics id may be empty, the
 * upper-case colour shows that the brand's is lowered, and the logo's path is relative to the
 * `deployments` folder.
 */
const COMPLETE = {
  BASE_URL: 'https://api.acme.example',
  GOOGLE_ANALYTICS_ID: '',
  QUORVIA_USER: 'app@acme.example',
  QUORVIA_PASSWORD: 'secret',
  GCM_SENDER_ID: '42',
  APP_ID: 'com.acme.ir',
  APP_NAME: 'Acme Mining',
  APP_SHORT_NAME: 'Acme',
  BRAND_COLOUR: '#AA3300',
  LOGO: 'acme/logo.png',
};

/**
 * Set in `beforeAll`, so `read` works only inside a test, not while the case tables are being
 * built.
 */
let root: string;

/**
 * An undefined value leaves the line out, while an empty string writes `KEY=`; the reader has to
 * cope with both.
 */
function writeDeployment(name: string, values: Record<string, string | undefined>) {
  const lines = Object.entries(values).flatMap(([key, value]) => (value === undefined ? [] : [`${key}=${value}`]));
  writeFileSync(join(root, 'deployments', `${name}.env`), `# ${name}\n${lines.join('\n')}\n`);
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'deployments-'));
  mkdirSync(join(root, 'deployments', 'acme'), { recursive: true });
  // A real PNG is needed, because the reader compares the first eight bytes with the PNG
  // signature.
  copyFileSync('deployments/demo/logo.png', join(root, 'deployments', 'acme', 'logo.png'));
  writeFileSync(join(root, 'not-a-picture.png'), 'text');
  writeDeployment('acme', COMPLETE);
  writeDeployment('no-base', { ...COMPLETE, BASE_URL: '' });
  // Lacks settings in both ways, two absent and one empty, to show that they are reported
  // together.
  writeDeployment('thin', { ...COMPLETE, APP_ID: undefined, QUORVIA_PASSWORD: '', LOGO: undefined });
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const read = (env: Record<string, string | undefined>, baseUrlFallback?: string) =>
  readDeployment({ env, root, baseUrlFallback });

describe('reading a deployment', () => {
  it('reads the file DEPLOYMENT names: settings, brand and the logo beside the file', () => {
    const deployment = read({ DEPLOYMENT: 'acme' });
    expect(deployment).toMatchObject({
      name: 'acme',
      file: join('deployments', 'acme.env'),
      settings: { BASE_URL: 'https://api.acme.example', GOOGLE_ANALYTICS_ID: '', QUORVIA_USER: 'app@acme.example' },
      brand: {
        appId: 'com.acme.ir',
        name: 'Acme Mining',
        shortName: 'Acme',
        colour: '#aa3300',
        logo: join(root, 'deployments', 'acme', 'logo.png'),
      },
    });
    // An optional setting that is not given is left out altogether, not set to an empty string.
    expect(deployment.settings).not.toHaveProperty('LIVE_UPDATES');
  });

  it('reads the same deployment again from its settings passed on through the environment', () => {
    const first = read({ DEPLOYMENT: 'acme' });
    // Works because `settings.LOGO` is absolute. Passed on as `acme/logo.png`, it would be
    // resolved against the project root instead of `deployments` and not be found.
    expect(read({ DEPLOYMENT: 'acme', ...first.settings })).toEqual(first);
  });

  it('reads the demo without DEPLOYMENT, and the project holds the demo and Kestrel Bay', () => {
    // No `root` is given, so this reads the real project; the fallback address serves in case the
    // demo's `BASE_URL` is empty.
    expect(readDeployment({ env: {}, baseUrlFallback: 'http://127.0.0.1:8100' }).brand.name).toBe('Aldermoor Energy');
    expect(deploymentNames()).toEqual(expect.arrayContaining(['demo', 'kestrel-bay']));
  });

  it.each([
    ['a setting', { QUORVIA_USER: 'other@acme.example' }, 'QUORVIA_USER', 'other@acme.example'],
    ['a setting, even to empty', { GOOGLE_ANALYTICS_ID: '' }, 'GOOGLE_ANALYTICS_ID', ''],
    ['an optional setting', { LIVE_UPDATES: 'true' }, 'LIVE_UPDATES', 'true'],
    ['the name', { APP_NAME: ' Acme Resources ' }, 'APP_NAME', 'Acme Resources'],
  ])('lets the environment win over the file: %s', (_case, env, key, expected) => {
    // Values from the environment are trimmed, as ` Acme Resources ` shows.
    expect(read({ DEPLOYMENT: 'acme', ...env }).settings[key]).toBe(expected);
  });

  it('takes a logo from the environment relative to the project', () => {
    // The same picture the file calls `acme/logo.png`: from the environment the path starts at the
    // project root.
    expect(read({ DEPLOYMENT: 'acme', LOGO: 'deployments/acme/logo.png' }).brand.logo).toBe(
      join(root, 'deployments', 'acme', 'logo.png'),
    );
  });

  it('lets an empty BASE_URL stand for the fallback address, and only with one', () => {
    expect(read({ DEPLOYMENT: 'no-base' }, 'http://127.0.0.1:8100').settings.BASE_URL).toBe('http://127.0.0.1:8100');
    expect(() => read({ DEPLOYMENT: 'no-base' })).toThrow(/lacks BASE_URL/);
  });

  // The message for `thin` lists the build settings before the brand settings, in the order of
  // those lists, whatever the order in the file. A value of one space is trimmed to nothing and so
  // counts as missing.
  it.each([
    [
      'a missing file',
      { DEPLOYMENT: 'nowhere' },
      /Deployment "nowhere" not found: deployments\/nowhere\.env is missing \(deployments here: acme, no-base, thin\)/,
    ],
    ['a name that is a path', { DEPLOYMENT: '../acme' }, /not a deployment name/],
    [
      'missing settings, all named',
      { DEPLOYMENT: 'thin' },
      /deployments\/thin\.env lacks QUORVIA_PASSWORD, APP_ID, LOGO/,
    ],
    ['a setting emptied by the environment', { DEPLOYMENT: 'acme', APP_NAME: ' ' }, /lacks APP_NAME/],
    ['an app id that is not reverse-domain', { DEPLOYMENT: 'acme', APP_ID: 'acme' }, /APP_ID "acme"/],
    ['a colour that is not #rrggbb', { DEPLOYMENT: 'acme', BRAND_COLOUR: 'purple' }, /BRAND_COLOUR "purple"/],
    ['a logo that is not there', { DEPLOYMENT: 'acme', LOGO: 'gone.png' }, /LOGO gone\.png is not a PNG/],
    ['a logo that is not a PNG', { DEPLOYMENT: 'acme', LOGO: 'not-a-picture.png' }, /LOGO not-a-picture\.png/],
  ])('stops at %s with a message naming it', (_case, env, message) => {
    // Wrapped in a function so that `toThrow` can run it, once for the error's class and once for
    // its message.
    const attempt = () => read(env);
    expect(attempt).toThrow(DeploymentError);
    expect(attempt).toThrow(message);
  });
});
