/*
 * Runs `runStartTasks` over an in-memory device and checks what is left on it, what was logged and
 * how often the device was asked to keep its data. `setup` builds one set of dependencies in which
 * files, settings, bus and notes work together, so a file put on the fake device is what the
 * tidying and the sweep find. `runStartTasks` answers nothing to wait for, so a test polls for an
 * effect, or lets some timer turns pass when it expects none. The sweep starts with an
 * `appdata:synced` event, which a test emits itself after the run.
 */
import { describe, expect, it } from 'vitest';
import { NOTES_FOLDER, type NoteRecord, Notes } from '../../components/notes/notes';
import { EventBus } from '../../core/event-bus';
import { Log } from '../../core/log';
import { Settings } from '../../core/settings';
import { createFakeFilePlatform } from '../../platform/files/fake';
import { createFakeLifecycle } from '../../platform/lifecycle/fake';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import { deferred } from '../../testing/deferred';
import { DeviceFile } from '../../velmora-device/device-file/device-file';
import { StorageUse } from '../../velmora-device/device-storage/storage-use';
import { runStartTasks } from './start-tasks';

/**
 * A timer fires after the promise reactions already queued and those they queue in turn, so one
 * call lets a chain of plain promises run to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * No test puts a file at this path, so the note counts as one whose copy is gone.
 */
const lostNote: NoteRecord = {
  contentId: 'c1',
  contentTitle: 'Annual Report',
  filePath: `/DATA/${NOTES_FOLDER}/c1/gone.pdf`,
  timeStamp: 1,
};

/** The start tasks over a fake device holding `held` items in the store; the resume tasks do nothing here. */
function setup(options: { held?: string[]; notesMap?: Record<string, NoteRecord> } = {}) {
  const files = createFakeFilePlatform();
  const deviceFile = new DeviceFile(files, { isOnline: () => true, connectionType: () => undefined });
  const settings = new Settings(createFakeKeyValueStore({ notesMap: options.notesMap ?? {} }));
  const bus = new EventBus();
  const logged: string[] = [];
  // `askOnce` counts its calls and answers true, since the count is at least 1 by the time it is
  // compared.
  const persistence = { asked: 0, askOnce: async () => ++persistence.asked > 0 };
  const held = new Set(options.held ?? []);
  // `isLoggedInAsync` never calls its callback, so `initMobileApp` gets no further than
  // `clearCache`: the sync and push stubs are there for the types.
  const deps = {
    contentFile: { clearCache: async () => {} },
    auth: { isLoggedInAsync: () => {}, getToken: () => undefined },
    syncAppData: { syncAppDataWithServer: async () => {} },
    push: {
      requestDeviceTokenFromThirdParty: async () => ({ deviceToken: 'd', platform: 'GCM' as const }),
      sendToken: async () => ({}),
    },
    lifecycle: createFakeLifecycle(),
    log: new Log((level, message) => logged.push(`${level} ${message}`)),
    files,
    deviceFile,
    storageUse: new StorageUse(deviceFile),
    persistence,
    notes: new Notes({ settings, files, deviceFile }),
    content: {
      getContentById: async (id: string) => ({ _id: id, title: id }),
      // The answer has one value for each id asked, in the same order, and undefined marks an item
      // the store does not hold. With `held: ['kept']`, the ids `gone, kept` give `[undefined,
      // 'kept']`.
      getHeldFolderIdsOf: async (ids: readonly string[]) => ({
        stamp: 'stamp-1',
        values: ids.map((id) => (held.has(id) ? id : undefined)),
      }),
    },
    bus,
  };
  // `deps` is handed out beside `run` so that a test can spread it and replace a single member
  // before starting the tasks itself.
  return { files, bus, logged, persistence, notes: deps.notes, run: () => runStartTasks(deps), deps };
}

describe('the start tasks tidying the device', () => {
  it('removes what interrupted writes left and the notes whose copy is gone, and says so once', async () => {
    const { files, logged, notes, run } = setup({ notesMap: { c1_1: lostNote } });
    files.putFile('CACHE/content/c1/.c1.pdf.oldrun12-x1.partial', 'half');
    run();
    // The summary is logged last, after the leftovers and the notes are dealt with, so both checks
    // below can follow without another wait. Here the sum is 1 + 0 + 1; a sum of 0 would log
    // nothing.
    await expect
      .poll(() => logged)
      .toContain('info removed 1 leftover files; listed 0 notes again; dropped 1 notes without a file');
    expect(files.exists('CACHE/content/c1/.c1.pdf.oldrun12-x1.partial')).toBe(false);
    expect(notes.getAllNotes()).toEqual({});
  });

  it.each([
    ['asks the device to keep the app data when it holds saved items', true, 1],
    ['does not ask while nothing is saved', false, 0],
  ])('%s', async (_case, saved, asked) => {
    const { files, persistence, run } = setup();
    // The cached file is there in both cases, which shows that a file under CACHE alone does not
    // count as a saved item.
    files.putFile('CACHE/content/c1/c1.pdf', 'cached');
    if (saved) files.putFile('DATA/content/s1/s1.pdf', 'saved');
    run();
    await settle();
    await settle();
    expect(persistence.asked).toBe(asked);
  });

  it('waits until the file platform knows whether its files work', async () => {
    const { files, persistence, deps } = setup();
    files.putFile('DATA/content/s1/s1.pdf', 'saved');
    const probed = deferred<void>();
    // Only `ready` is replaced; the other members still work on the same fake files, so the saved
    // file is found once the promise resolves.
    runStartTasks({ ...deps, files: { ...files, ready: probed.promise } });
    await settle();
    expect(persistence.asked).toBe(0);
    probed.resolve();
    await expect.poll(() => persistence.asked).toBe(1);
  });

  it('leaves the device alone when its files do not work', async () => {
    const { files, bus, persistence, run } = setup();
    // Nothing is held in this setup, so a sweep that went ahead would remove this file.
    files.putFile('DATA/content/gone/gone.pdf', 'saved');
    files.setAvailable(false);
    run();
    // The event may follow `run()` at once, because the listener is registered before
    // `runStartTasks` returns.
    bus.emit('appdata:synced');
    await settle();
    await settle();
    expect(persistence.asked).toBe(0);
    expect(files.exists('DATA/content/gone/gone.pdf')).toBe(true);
  });

  it('logs a tidying that failed, without throwing', async () => {
    const { logged, deps } = setup();
    runStartTasks({ ...deps, deviceFile: { removeLeftovers: () => Promise.reject(new Error('disk gone')) } });
    await expect.poll(() => logged.join('\n')).toMatch(/^info tidying the device failed/);
  });
});

describe('the start tasks after the first sync', () => {
  it('remove the files of items the store no longer holds, once, after the first sync only', async () => {
    const { files, bus, logged, run } = setup({ held: ['kept'] });
    files.putFile('DATA/content/gone/gone.pdf', 'saved');
    files.putFile('CACHE/content/kept/kept.pdf', 'cached');
    run();
    await settle();
    // The store lacks this item from the start, yet its file stays until the event: the tidying at
    // the start does not compare files with the store.
    expect(files.exists('DATA/content/gone/gone.pdf')).toBe(true);
    bus.emit('appdata:synced');
    await expect.poll(() => files.exists('DATA/content/gone/gone.pdf')).toBe(false);
    expect(files.exists('CACHE/content/kept/kept.pdf')).toBe(true);
    expect(logged).toContain('info removed the files of 1 items no longer published');
    // This item is not held either, so it would go if the second event still reached the listener,
    // which takes itself off at the first one.
    files.putFile('DATA/content/later/later.pdf', 'saved');
    bus.emit('appdata:synced');
    await settle();
    await settle();
    expect(files.exists('DATA/content/later/later.pdf')).toBe(true);
  });
});
