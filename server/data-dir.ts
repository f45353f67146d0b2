import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The file in the data folder that holds the key of the operator's `/admin` requests. */
export const ADMIN_KEY_FILE = 'admin-key';

/** A secret kept in the data folder: made once, readable by its owner only, never printed. */
export function keptSecret(dataDir: string, name: string): string {
  const path = resolve(dataDir, name);
  if (!existsSync(path)) {
    try {
      writeFileSync(path, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  return readFileSync(path, 'utf8').trim();
}

/** A secret that the server keeps in the data folder, or nothing when the folder holds none. */
export function readKeptSecret(dataDir: string, name: string): string | undefined {
  const path = resolve(dataDir, name);
  return existsSync(path) ? readFileSync(path, 'utf8').trim() : undefined;
}
