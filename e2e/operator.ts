import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import { runAdmin } from '../server/admin';
import { ADMIN_KEY_FILE } from '../server/data-dir';
import { E2E_ORIGIN } from './fixtures';

/** Runs `npm run admin -- …` in-process and answers what it printed, parsed; `printed` answers the text. */
export interface OperatorCommand {
  <T = { _id: string }>(...argv: string[]): Promise<T>;
  printed(...argv: string[]): Promise<string>;
}

/**
 * The operator's command for a file of browser tests, against the file's server started with
 * `adminKey`: a data folder holding the key lives while the file runs.
 */
export function operatorCommand(adminKey: string): OperatorCommand {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'velmora-operator-'));
    await writeFile(join(dataDir, ADMIN_KEY_FILE), adminKey);
  });
  afterAll(async () => {
    await rm(dataDir, { recursive: true, force: true });
  });
  const printed = async (...argv: string[]): Promise<string> => {
    const lines: string[] = [];
    const log = console.log;
    console.log = (line: string) => lines.push(line);
    try {
      expect(await runAdmin([...argv, '--server', E2E_ORIGIN, '--data-dir', dataDir], {})).toBe(0);
    } finally {
      console.log = log;
    }
    return lines.join('\n');
  };
  const command = (async (...argv: string[]) => JSON.parse(await printed(...argv))) as OperatorCommand;
  command.printed = printed;
  return command;
}
