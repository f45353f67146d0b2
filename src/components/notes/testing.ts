import { createFakeFilePlatform } from '../../platform/files/fake';
import { createFakeNetworkState } from '../../platform/network/fake';
import { DeviceFile } from '../../velmora-device/device-file/device-file';

/** Files by absolute path ("/DATA/notes/a.pdf"), reachable as "file://" + path, for tests of notes. */
export function createNoteFiles(contents: Record<string, string> = {}) {
  const files = createFakeFilePlatform();
  for (const [path, text] of Object.entries(contents)) files.putFile(path.replace(/^\//, ''), text);
  const deviceFile = new DeviceFile(files, createFakeNetworkState());
  /** Removes a stored file behind the notes' back. */
  const remove = async (path: string) => {
    const entry = await files.resolveUrl(`file://${path}`);
    if (entry.isFile) await entry.remove();
  };
  return { files, deviceFile, remove, paths: () => files.listFiles().map((stored) => `/${stored}`) };
}
