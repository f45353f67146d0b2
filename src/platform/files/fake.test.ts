/*
 * Runs the shared contract cases against the in-memory platform, then tests what only the fake
 * offers: its settable clock, direct access by path, and downloads that the test settles itself.
 */
import { describe, expect, test } from 'vitest';
import { fileContractCases } from './contract';
import { createFakeFilePlatform } from './fake';

/**
 * Called once per case, so each gets an empty platform. Served sources are looked up first; only
 * the "missing" and "cut" links reach the `setRemote` function, where a throw stands for a broken
 * connection.
 */
function setup() {
  const platform = createFakeFilePlatform();
  platform.serve('https://files.test/ok', 'the page');
  platform.setRemote((source) => {
    if (source === 'https://files.test/cut') throw new Error('connection reset');
    return { status: 404 };
  });
  return {
    platform,
    now: platform.now,
    okSource: 'https://files.test/ok',
    okBody: 'the page',
    missingSource: 'https://files.test/missing',
    interruptedSource: 'https://files.test/cut',
  };
}

describe('the fake file platform keeps the file contract', () => {
  test.each(fileContractCases.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    await entry.run(setup());
  });
});

describe('the fake file platform for tests', () => {
  test('stamps files with its settable clock', async () => {
    const files = createFakeFilePlatform({ now: 1000 });
    files.putFile('CACHE/content/1/a.pdf', 'a');
    files.advance(500);
    const data = await files.resolveUrl(files.dataDirectory);
    if (data.isFile) throw new Error('not a directory');
    const written = await data.getFile('b.txt', { create: true });
    await written.write('b');
    const cached = await files.resolveUrl('file:///CACHE/content/1/a.pdf');
    if (!cached.isFile) throw new Error('not a file');
    // `advance` leaves existing stamps alone: the first file stays at 1000, while the second is
    // written at 1000 + 500.
    expect((await cached.getMetadata()).modificationTime.getTime()).toBe(1000);
    expect((await written.getMetadata()).modificationTime.getTime()).toBe(1500);
    expect(files.listFiles()).toEqual(['CACHE/content/1/a.pdf', 'DATA/b.txt']);
  });

  test('a download answers when the test settles it', async () => {
    const files = createFakeFilePlatform();
    let answer: (value: { status: number; body: string }) => void = () => undefined;
    // Keeps the promise's `resolve` in `answer`. `download` calls the remote before its first
    // wait, so `answer` is set by the time the call returns.
    files.setRemote(() => new Promise((resolve) => (answer = resolve)));
    const download = files.download('https://files.test/slow', 'file:///CACHE/slow.pdf');
    await Promise.resolve();
    // Nothing may appear under the target name while the answer is pending.
    expect(files.exists('CACHE/slow.pdf')).toBe(false);
    answer({ status: 200, body: 'late' });
    await download;
    expect(files.readText('CACHE/slow.pdf')).toBe('late');
    expect(files.downloads).toEqual(['https://files.test/slow']);
  });
});
