/*
 * Runs `createWebFilePlatform` against a fake storage whose steps fail on request, and checks that
 * availability is false until `ready` settles and then follows the probe's result. The `left` set
 * shows whether the probe file was removed.
 */
import { describe, expect, it } from 'vitest';
import { createWebFilePlatform } from './web';

/** A root directory whose probe steps can be made to fail one by one; it records what is left in it. */
function storageWhere(fails: { open?: boolean; noWritable?: boolean; write?: boolean } = {}) {
  const left = new Set<string>();
  const root = {
    getFileHandle: async (name: string) => {
      left.add(name);
      const handle: Record<string, unknown> = {};
      if (!fails.noWritable) {
        // The method is missing altogether under `noWritable`, whereas `write` leaves it present
        // but rejecting; the probe meets these two cases at different steps.
        handle.createWritable = async () => {
          if (fails.write) throw new DOMException('refused', 'NoModificationAllowedError');
          return { write: async () => undefined, close: async () => undefined };
        };
      }
      return handle;
    },
    removeEntry: async (name: string) => {
      left.delete(name);
    },
  };
  const storage = {
    getDirectory: async () => {
      if (fails.open) throw new DOMException('denied', 'SecurityError');
      return root;
    },
  } as unknown as StorageManager;
  return { storage, left };
}

describe('the browser file system counts as present only when it works', () => {
  it.each([
    ['no file system in the browser', undefined, false],
    ['the root refuses to open', { open: true }, false],
    ['files have no writable streams', { noWritable: true }, false],
    ['writing is refused', { write: true }, false],
    ['everything works', {}, true],
  ])('%s: present %s, and no probe file stays', async (_case, fails, present) => {
    const { storage, left } = fails === undefined ? { storage: undefined, left: new Set() } : storageWhere(fails);
    // An undefined argument selects the parameter's default, so the first case relies on the test
    // environment offering no usable storage.
    const files = createWebFilePlatform(storage);
    // Read before the probe can settle, so even the working case answers false here.
    expect(files.isAvailable()).toBe(false);
    await files.ready;
    expect(files.isAvailable()).toBe(present);
    expect([...left]).toEqual([]);
  });
});
