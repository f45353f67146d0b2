// A page script for the browser tests of the device files, with the device services on top of
// a file platform: the web one in Chromium's Origin Private File System, or (with
// `?files=native`) the shells' one on the plugins' own web implementations.
import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { EventBus } from '../../src/core/event-bus';
import { Log } from '../../src/core/log';
import { type FileContractSetup, fileContractCases } from '../../src/platform/files/contract';
import { createNativeFilePlatform, resolveAreaUris } from '../../src/platform/files/native';
import type { FilePlatform } from '../../src/platform/files/port';
import { createWebFilePlatform } from '../../src/platform/files/web';
import { settingsContractCases } from '../../src/platform/settings-store/contract';
import { openIndexedDbKeyValueStore } from '../../src/platform/settings-store/indexed-db';
import { createDeviceServices } from '../../src/velmora-device';
import type { ContentFileRecord } from '../../src/velmora-device/content-file/content-file';

async function filePlatform(): Promise<FilePlatform & { ready?: Promise<void> }> {
  if (new URLSearchParams(location.search).get('files') !== 'native') return createWebFilePlatform();
  const plugins = {
    filesystem: Filesystem,
    transfer: FileTransfer,
    convertFileSrc: Capacitor.convertFileSrc,
    writesBlobs: !Capacitor.isNativePlatform(),
  };
  return createNativeFilePlatform(plugins, await resolveAreaUris(Filesystem));
}

const files = await filePlatform();
/** The browser's file system with a short stall limit for downloads, so that a stalled one ends soon. */
const impatient = createWebFilePlatform(navigator.storage, 500);
const eventBus = new EventBus();
const events: string[] = [];
for (const name of ['content:downloading', 'content:finisheddownload', 'content:removed'] as const) {
  eventBus.on(name, (id) => events.push(`${name} ${id}`));
}
let clockOffset = 0;
const services = createDeviceServices({
  files,
  network: { isOnline: () => navigator.onLine, connectionType: () => undefined },
  eventBus,
  toaster: { show: () => undefined },
  log: new Log(() => undefined),
  links: {
    // The test's server stands in for the signed links: /files/<s3Key>.
    getSignedUrl: (content) => Promise.resolve(content.webUrl || `${location.origin}/files/${content.s3Key}`),
    getPdfSignedUrls: () => Promise.resolve([]),
  },
  profiles: { getContentFeedProfileById: () => Promise.reject(new Error('no profiles here')) },
  getCurrentUser: () => Promise.resolve(undefined),
  now: () => Date.now() + clockOffset,
});
const { contentFile } = services;

function describeFailure(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return JSON.stringify(error);
}

async function outcome<T>(run: () => Promise<T>): Promise<{ value?: T; error?: string }> {
  try {
    return { value: await run() };
  } catch (error) {
    return { error: describeFailure(error) };
  }
}

const harness = {
  events,
  /** Runs the file contract against the web adapter; answers each case's failure, if any. */
  async runContract(sources: Omit<FileContractSetup, 'platform' | 'now'>) {
    const results: Array<{ name: string; error?: string }> = [];
    for (const entry of fileContractCases) {
      const result = await outcome(() => entry.run({ ...sources, platform: files, now: Date.now }));
      results.push({ name: entry.name, error: result.error });
    }
    return results;
  },
  /** Runs the settings contract against the IndexedDB store; answers each case's failure, if any. */
  async runSettingsContract() {
    const open = () => openIndexedDbKeyValueStore({ indexedDB: window.indexedDB, name: 'settings-contract' });
    const results: Array<{ name: string; error?: string }> = [];
    for (const entry of settingsContractCases) {
      const result = await outcome(() => entry.run({ open }));
      results.push({ name: entry.name, error: result.error });
    }
    return results;
  },
  saveToCache: (item: ContentFileRecord) => outcome(async () => (await contentFile.saveToCache(item)).nativeURL),
  saveToDevice: (item: ContentFileRecord) => outcome(async () => (await contentFile.saveToDevice(item)).nativeURL),
  getFile: (item: ContentFileRecord) => outcome(async () => (await contentFile.getFile(item)).nativeURL),
  /** Shows the item's stored file in an image and answers the picture's width once it loaded. */
  showImage: (item: ContentFileRecord) =>
    outcome(async () => {
      const url = await services.deviceFile.toDisplayUrl(await contentFile.getFile(item));
      const image = document.createElement('img');
      document.body.append(image);
      await new Promise((resolve, reject) => {
        image.onload = resolve;
        image.onerror = () => reject(new Error('the picture did not load'));
        image.src = url;
      });
      return { url, width: image.naturalWidth };
    }),
  /** Runs the expiry sweep as if `offsetMs` had passed, and waits for it to finish. */
  sweep: (offsetMs: number) =>
    outcome(async () => {
      clockOffset = offsetMs;
      await contentFile.clearCache();
      await contentFile.lastSweep;
      clockOffset = 0;
    }),
  /** Downloads with the short stall limit into the cache area's top; answers the file's size. */
  downloadImpatiently: (source: string, name: string) =>
    outcome(async () => (await (await impatient.download(source, `${impatient.cacheDirectory}${name}`)).file()).size),
  /** Every entry below an area of the file system, as paths. */
  async list(area: 'CACHE' | 'DATA') {
    const paths: string[] = [];
    const walk = async (url: string, prefix: string) => {
      const directory = await files.resolveUrl(url);
      if (directory.isFile) return;
      for (const entry of await directory.readEntries()) {
        if (entry.isFile) paths.push(`${prefix}${entry.name}`);
        else await walk(entry.toURL(), `${prefix}${entry.name}/`);
      }
    };
    await walk(area === 'CACHE' ? files.cacheDirectory : files.dataDirectory, `${area}/`);
    return paths.sort();
  },
};

declare global {
  interface Window {
    deviceHarness: typeof harness;
  }
}

window.deviceHarness = harness;
Promise.all([files.ready, impatient.ready]).then(() => {
  document.body.dataset.ready = 'true';
});
