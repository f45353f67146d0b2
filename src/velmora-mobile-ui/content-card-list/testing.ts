/*
 * Builds the services a card-list test needs without device, network or storage. The fakes share
 * three things: the map of stored files, the set of running downloads and one event bus. Saving
 * and deleting change the map, and the next file lookup reads it. The caller gets these handles
 * back beside the services, so a test can set the starting state and fire events itself.
 */
import { vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { fakeFileHandle } from '../../platform/files/fake';
import type { FileHandle, RootName } from '../../platform/files/port';
import { createFakeShareSheet } from '../../platform/share/fake';
import type { User } from '../../velmora-data/records';
import type { CardContent, ContentCardListServices } from './deps';

/**
 * `ELSEWHERE` is the area for a file outside both known roots: looking it up succeeds, but
 * resolving its location throws.
 */
export type Area = 'CACHE' | 'DATA' | 'ELSEWHERE';

/** Card-list services over an in-memory file store: `stored` maps an item's `_id` to its file's area. */
export function fakeCardListServices(primaryColor = '#0a5') {
  const eventBus = new EventBus();
  const stored = new Map<string, Area>();
  // Filled by the test alone: `saveToDevice` adds no id here, so a download counts as running only
  // while the test keeps it in this set.
  const downloading = new Set<string>();
  const shareSheet = createFakeShareSheet();
  const profile = { _id: 'acme', primaryColor };
  // Only an explicit `false` is refused; an item without `cacheable` passes. `getFile` is not
  // async, so this throws straight at its caller instead of giving a rejected promise.
  const refuseInvalid = (content: CardContent) => {
    if (!content._id || content.cacheable === false) throw 'CONTENT_INVALID';
  };
  const services = {
    eventBus,
    shareSheet,
    auth: {
      getCurrentUser: vi.fn(async (): Promise<User> => ({ _id: 'u1', memberships: [{ contentFeedProfile: profile }] })),
      getCurrentContentFeedProfile: vi.fn(async () => profile),
    },
    contentFeedProfile: {
      getContentFeedProfileById: vi.fn(async (id: string) => ({ _id: id, longName: 'Acme Holdings' })),
    },
    content: {
      canShare: (content: CardContent) => content.share === 'SHARE_ENABLED' || content.share === 'SHARE_EMAIL_ONLY',
      buildShareUrl: (content: CardContent) => `https://ir.test/share/contentshare.html?id=${content._id}`,
    },
    contentFile: {
      getFile: vi.fn((content: CardContent): Promise<FileHandle> => {
        refuseInvalid(content);
        const area = stored.get(content._id);
        return area
          ? Promise.resolve(fakeFileHandle(`file:///${area}/content/${content._id}/file`))
          : Promise.reject('FILE_DOES_NOT_EXIST');
      }),
      saveToDevice: vi.fn(async (content: CardContent) => {
        stored.set(content._id, 'DATA');
        return fakeFileHandle(`file:///DATA/content/${content._id}/file`);
      }),
      deleteFile: vi.fn(async (content: CardContent) => {
        // The entry goes before the event, so a listener that looks the file up again finds it
        // gone. The event is sent even when nothing was stored.
        stored.delete(content._id);
        eventBus.emit('content:removed', content._id);
      }),
      isCurrentlyDownloading: (content: CardContent) => downloading.has(content._id),
    },
    deviceFile: {
      resolveFileLocation(file: FileHandle): RootName {
        const area = /^file:\/\/\/(CACHE|DATA)\//.exec(file.nativeURL)?.[1];
        if (area !== 'CACHE' && area !== 'DATA')
          throw new Error(`Unknown root dir for file location ${file.nativeURL}`);
        return area;
      },
    },
    toaster: { show: vi.fn(), hide: vi.fn() },
    log: { info: vi.fn(), error: vi.fn() },
  };
  // The spread is shallow and both wrappers look their method up when called, so replacing
  // `contentFile.saveToDevice` in a test also changes `saveItem`. `satisfies` checks the shape yet
  // keeps the mock types.
  const withSaves = {
    ...services,
    offlineSaves: {
      saveItem: vi.fn((content: CardContent) => services.contentFile.saveToDevice(content)),
      removeItem: vi.fn((content: CardContent) => services.contentFile.deleteFile(content)),
    },
  } satisfies ContentCardListServices & Record<string, unknown>;
  return { services: withSaves, stored, downloading, eventBus, shareSheet };
}
