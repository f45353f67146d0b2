// The deployment of one company's app: `deployments/<name>.env`, chosen with `DEPLOYMENT`
// (`demo` without it). It holds the app's build settings and its brand; the process
// environment wins over the file. `npm start`, `npm run build` and `npx cap sync` read it here.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEPLOYMENTS_DIR = 'deployments';
export const DEFAULT_DEPLOYMENT = 'demo';

/** The settings the app is built with; an empty analytics id turns analytics off. */
export const BUILD_SETTINGS = ['BASE_URL', 'GOOGLE_ANALYTICS_ID', 'QUORVIA_USER', 'QUORVIA_PASSWORD', 'GCM_SENDER_ID'];
/** Build settings a deployment may leave out. */
export const OPTIONAL_SETTINGS = ['MAPS_ORIGIN', 'LIVE_UPDATES'];
/** The brand: the shells' app id, the app's names, its colour and the logo every icon is drawn from. */
export const BRAND_SETTINGS = ['APP_ID', 'APP_NAME', 'APP_SHORT_NAME', 'BRAND_COLOUR', 'LOGO'];
const MAY_BE_EMPTY = new Set(['GOOGLE_ANALYTICS_ID']);

/** A deployment that cannot be used; the message names the file and what is missing or wrong. */
export class DeploymentError extends Error {
  constructor(message) {
    super(message);
    this.name = 'DeploymentError';
  }
}

/** `KEY=value` lines of an env file; `#` lines are comments. */
export function parseEnvFile(text) {
  const values = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=(.*)$/.exec(line);
    if (match) values[match[1]] = match[2].trim();
  }
  return values;
}

/** The deployments there are: the names of the `.env` files in `deployments/`. */
export function deploymentNames(root = ROOT) {
  const dir = join(root, DEPLOYMENTS_DIR);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.env'))
    .map((name) => name.slice(0, -'.env'.length))
    .sort();
}

/**
 * Reads a deployment. `env` is the process environment (`DEPLOYMENT` names the deployment; each
 * setting it holds wins over the file). `baseUrlFallback`, when given, is the address an empty
 * `BASE_URL` stands for (the stand-in server's). Throws a `DeploymentError` naming every missing
 * setting at once, or the first unusable one.
 */
export function readDeployment({ env = process.env, root = ROOT, baseUrlFallback } = {}) {
  const name = env.DEPLOYMENT?.trim() || DEFAULT_DEPLOYMENT;
  if (!/^[a-z0-9][a-z0-9-]*$/.test(name)) {
    throw new DeploymentError(`DEPLOYMENT "${name}" is not a deployment name (lower-case letters, digits and -).`);
  }
  const file = join(DEPLOYMENTS_DIR, `${name}.env`);
  const path = join(root, file);
  if (!existsSync(path)) {
    const known = deploymentNames(root);
    throw new DeploymentError(
      `Deployment "${name}" not found: ${file} is missing (deployments here: ${known.join(', ') || 'none'}).`,
    );
  }
  const fromFile = parseEnvFile(readFileSync(path, 'utf8'));
  const value = (key) => (env[key] !== undefined ? env[key].trim() : fromFile[key]);
  const settings = {};
  const missing = [];
  for (const key of [...BUILD_SETTINGS, ...BRAND_SETTINGS]) {
    let found = value(key);
    if (!found && key === 'BASE_URL' && baseUrlFallback) found = baseUrlFallback;
    if (found === undefined || (found === '' && !MAY_BE_EMPTY.has(key))) missing.push(key);
    else settings[key] = found;
  }
  if (missing.length) {
    throw new DeploymentError(
      `Deployment "${name}" is incomplete: ${file} lacks ${missing.join(', ')} (set them in the file or in the environment).`,
    );
  }
  for (const key of OPTIONAL_SETTINGS) {
    const found = value(key);
    if (found) settings[key] = found;
  }
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(settings.APP_ID)) {
    throw new DeploymentError(
      `${file}: APP_ID "${settings.APP_ID}" is not a reverse-domain id such as com.example.ir.`,
    );
  }
  if (!/^#[0-9a-fA-F]{6}$/.test(settings.BRAND_COLOUR)) {
    throw new DeploymentError(`${file}: BRAND_COLOUR "${settings.BRAND_COLOUR}" is not a colour such as #1f6f8b.`);
  }
  // The file's logo lies beside the file; one from the environment is relative to the project.
  const logoBase = env.LOGO !== undefined ? root : dirname(path);
  const logo = isAbsolute(settings.LOGO) ? settings.LOGO : resolve(logoBase, settings.LOGO);
  if (!existsSync(logo) || !readFileSync(logo).subarray(0, 8).equals(PNG_SIGNATURE)) {
    throw new DeploymentError(`${file}: LOGO ${relative(root, logo)} is not a PNG picture.`);
  }
  // Absolute, so that the settings hold when passed on through the environment.
  settings.LOGO = logo;
  return {
    name,
    file,
    settings,
    brand: {
      appId: settings.APP_ID,
      name: settings.APP_NAME,
      shortName: settings.APP_SHORT_NAME,
      colour: settings.BRAND_COLOUR.toLowerCase(),
      logo,
    },
  };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Reads the deployment or ends the process with the reason: for the command-line tools. */
export function deploymentOrExit(options) {
  try {
    return readDeployment(options);
  } catch (error) {
    if (!(error instanceof DeploymentError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
