/*
 * Reads an env file into a record, then settles the listed keys one by one, so other keys in the
 * file are dropped.
 */
import { readFileSync } from 'node:fs';

/** The deployment settings: `KEY=value` lines of an env file, overridden by the process environment. */
export const SETTING_KEYS = [
  'BASE_URL',
  'GOOGLE_ANALYTICS_ID',
  'QUORVIA_USER',
  'QUORVIA_PASSWORD',
  'GCM_SENDER_ID',
  'LIVE_UPDATES',
  'APP_NAME',
];

/**
 * Lines that do not fit the pattern are skipped; a repeated key keeps its last value.
 */
export function readEnvFile(path) {
  const values = {};
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=(.*)$/.exec(line);
    if (match) values[match[1]] = match[2].trim();
  }
  return values;
}

export function deploymentSettings(path = 'demo.env', env = process.env) {
  const fromFile = readEnvFile(path);
  const settings = {};
  // `??` lets an empty environment value win over the file; a key set nowhere becomes an empty
  // string.
  for (const key of SETTING_KEYS) settings[key] = env[key] ?? fromFile[key] ?? '';
  return settings;
}
