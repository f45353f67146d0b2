import { registerStartTasks } from '../app/start-tasks/init-mobile-app';
import { reconcileNotesWithFiles } from '../components/notes/note-files';
import { sweepRemovedItems } from '../components/removed-items/removed-items';
import type { AppServices } from './app-services';

/**
 * The start and resume tasks, run once the first screen is chosen: the expired-file sweep and,
 * for a logged-in user, a data sync and push registration; again on every resume. Once per
 * start, what a kill of the last run left is tidied: leftovers of interrupted writes go, and the
 * notes are brought in line with the annotated copies on the device, and a device holding saved
 * items is asked to keep the app's data; after the first sync, the files of items no longer
 * published are removed.
 */
export function buildStartTasks(services: AppServices): () => void {
  return function onStartTasks() {
    registerStartTasks({
      contentFile: services.device.contentFile,
      auth: services.session.auth,
      syncAppData: services.data.syncAppData,
      push: services.reporting.push,
      lifecycle: services.platform.lifecycle,
      log: services.core.log,
    });
    tidyAfterTheLastRun(services).catch((error: unknown) => services.core.log.info('tidying the device failed', error));
    const synced = services.core.bus.on('appdata:synced', () => {
      synced();
      sweepAfterSync(services).catch((error: unknown) =>
        services.core.log.info('sweeping removed items failed', error),
      );
    });
  };
}

/** Once the start's sync has taken removed items out of the store, their files go too. */
async function sweepAfterSync(services: AppServices): Promise<void> {
  await services.platform.files.ready;
  if (!services.platform.files.isAvailable()) return;
  const removed = await sweepRemovedItems({ storageUse: services.device.storageUse, content: services.data.content });
  if (removed.length > 0) services.core.log.info(`removed the files of ${removed.length} items no longer published`);
}

async function tidyAfterTheLastRun(services: AppServices): Promise<void> {
  await services.platform.files.ready;
  if (!services.platform.files.isAvailable()) return;
  const leftovers = await services.device.deviceFile.removeLeftovers();
  const { savedItems } = await services.device.storageUse.figures();
  if (savedItems.length > 0) void services.device.persistence?.askOnce();
  const { restored, dropped } = await reconcileNotesWithFiles({
    notes: services.components.notes,
    files: services.platform.files,
    content: services.data.content,
  });
  if (leftovers + restored.length + dropped.length > 0) {
    services.core.log.info(
      `removed ${leftovers} leftover files; listed ${restored.length} notes again; dropped ${dropped.length} notes without a file`,
    );
  }
}
