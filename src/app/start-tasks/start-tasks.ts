import { type NoteFilesDeps, reconcileNotesWithFiles } from '../../components/notes/note-files';
import { type RemovedItemsDeps, sweepRemovedItems } from '../../components/removed-items/removed-items';
import type { EventBus } from '../../core/event-bus';
import type { FilePlatform } from '../../platform/files/port';
import type { StoragePersistence, StorageUse } from '../../velmora-device';
import type { DeviceFile } from '../../velmora-device/device-file/device-file';
import { registerStartTasks, type StartTasksDeps } from './init-mobile-app';

export interface TidyingDeps {
  files: Pick<FilePlatform, 'ready' | 'isAvailable'> & NoteFilesDeps['files'];
  deviceFile: Pick<DeviceFile, 'removeLeftovers'>;
  storageUse: Pick<StorageUse, 'figures'> & RemovedItemsDeps['storageUse'];
  /** Asks the device to keep the app's data; absent where the device has no storage account. */
  persistence: Pick<StoragePersistence, 'askOnce'> | undefined;
  notes: NoteFilesDeps['notes'];
  content: NoteFilesDeps['content'] & RemovedItemsDeps['content'];
  bus: Pick<EventBus, 'on'>;
}

/**
 * The start and resume tasks, run once the first screen is chosen: the expired-file sweep and,
 * for a logged-in user, a data sync and push registration; again on every resume. Once per
 * start, what a kill of the last run left is tidied: leftovers of interrupted writes go, the
 * notes are brought in line with the annotated copies on the device, and a device holding saved
 * items is asked to keep the app's data; after the first sync, the files of items no longer
 * published are removed. Nothing is waited for; a failure of the tidying goes to the log.
 */
export function runStartTasks(deps: StartTasksDeps & TidyingDeps): void {
  registerStartTasks(deps);
  tidyAfterTheLastRun(deps).catch((error: unknown) => deps.log.info('tidying the device failed', error));
  const synced = deps.bus.on('appdata:synced', () => {
    synced();
    sweepAfterSync(deps).catch((error: unknown) => deps.log.info('sweeping removed items failed', error));
  });
}

/** Once the start's sync has taken removed items out of the store, their files go too. */
async function sweepAfterSync(deps: TidyingDeps & Pick<StartTasksDeps, 'log'>): Promise<void> {
  const { files, storageUse, content, log } = deps;
  await files.ready;
  if (!files.isAvailable()) return;
  const removed = await sweepRemovedItems({ storageUse, content });
  if (removed.length > 0) log.info(`removed the files of ${removed.length} items no longer published`);
}

async function tidyAfterTheLastRun(deps: TidyingDeps & Pick<StartTasksDeps, 'log'>): Promise<void> {
  const { files, deviceFile, storageUse, persistence, notes, content, log } = deps;
  await files.ready;
  if (!files.isAvailable()) return;
  const leftovers = await deviceFile.removeLeftovers();
  const { savedItems } = await storageUse.figures();
  if (savedItems.length > 0) void persistence?.askOnce();
  const { restored, dropped } = await reconcileNotesWithFiles({ notes, files, content });
  if (leftovers + restored.length + dropped.length > 0) {
    log.info(
      `removed ${leftovers} leftover files; listed ${restored.length} notes again; dropped ${dropped.length} notes without a file`,
    );
  }
}
