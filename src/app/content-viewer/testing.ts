import { vi } from 'vitest';
import { Log } from '../../core/log';
import { fakeFileHandle } from '../../platform/files/fake';
import type { FileHandle } from '../../platform/files/port';
import type { Content } from '../../velmora-data/records';
import { PLATFORM_NOT_AVAILABLE } from './deps';

type FakeFile = FileHandle & { text: string };

/**
 * The record service, the content file cache and the display addresses as the viewers see them:
 * items in the local store, files stored per item id, pages and pictures on the network.
 */
export function createViewerFakes(items: Content[]) {
  const stored = new Map<string, FakeFile>();
  const remote = new Map<string, string>();
  // Read again on each call, so a test can go offline or lose the file system halfway through.
  const world = { platform: true, online: true };
  const log = new Log(() => {});

  const signedLink = (content: Content) => `https://files.test/${content._id}?Signature=s`;
  const content = {
    getContentById: vi.fn(async (id: string) => {
      const item = items.find((candidate) => candidate._id === id);
      if (!item) throw { status: 404, name: 'not_found' };
      return item;
    }),
    getSignedUrl: vi.fn(async (item: Content) => {
      // A web address is answered before the network is checked, so such an item gets its link
      // offline too.
      if (item.webUrl) return item.webUrl;
      if (!world.online) throw { status: 0 };
      return signedLink(item);
    }),
  };
  // As the content file cache refuses: no file system, or an item that is never stored.
  const refuseWithoutPlatform = (item: Content) => {
    // Thrown at once and not as a rejected promise, since `getFile` and `saveToCache` are not
    // async. Callers need a wrapper such as `attempt` to handle both kinds of failure alike.
    if (!world.platform) throw PLATFORM_NOT_AVAILABLE;
    if (item.cacheable === false) throw 'CONTENT_INVALID';
  };
  const contentFile = {
    getFile: vi.fn((item: Content): Promise<FileHandle> => {
      refuseWithoutPlatform(item);
      const file = stored.get(item._id);
      return file ? Promise.resolve(file) : Promise.reject('FILE_DOES_NOT_EXIST');
    }),
    saveToCache: vi.fn((item: Content): Promise<FileHandle> => {
      refuseWithoutPlatform(item);
      return content.getSignedUrl(item).then((link) => {
        // Looked up only after the link was had. A stored item without a web address therefore
        // still fails offline, with `{ status: 0 }` from `getSignedUrl`.
        const found = stored.get(item._id);
        if (found) return found;
        const body = remote.get(link);
        if (!world.online) throw 'NETWORK_UNAVAILABLE';
        if (body === undefined) throw { code: 3, httpStatus: 404 };
        return store(item._id, body);
      });
    }),
  };
  const deviceFile = {
    toDisplayUrl: vi.fn(async (file: FileHandle) => `blob:app/${file.nativeURL.slice('file:///'.length)}`),
    releaseDisplayUrl: vi.fn((_url: string) => {}),
    readAsText: vi.fn(async (file: FileHandle) => (file as FakeFile).text),
  };
  const http = {
    get: vi.fn(async (url: string, _options?: unknown) => {
      const body = remote.get(url);
      // Offline wins over a known body: status 0 without a network, 404 for an address that
      // `remote` does not hold.
      if (!world.online || body === undefined) throw { status: world.online ? 404 : 0 };
      return { status: 200, data: body as unknown };
    }),
  };
  // Tests can call this directly to start with a stored file. The id is the key, so storing again
  // replaces the earlier file.
  function store(id: string, text: string, area = 'CACHE'): FakeFile {
    const file = { ...fakeFileHandle(`file:///${area}/content/${id}/main`), text };
    stored.set(id, file);
    return file;
  }
  return { world, log, content, contentFile, deviceFile, http, store, remote, signedLink };
}
