import { runStartTasks } from '../app/start-tasks/start-tasks';
import type { AppServices } from './app-services';

/** The start and resume tasks over the services built (`runStartTasks`), for the shell to run. */
export function buildStartTasks(services: AppServices): () => void {
  return () =>
    runStartTasks({
      contentFile: services.device.contentFile,
      auth: services.session.auth,
      syncAppData: services.data.syncAppData,
      push: services.reporting.push,
      lifecycle: services.platform.lifecycle,
      log: services.core.log,
      files: services.platform.files,
      deviceFile: services.device.deviceFile,
      storageUse: services.device.storageUse,
      persistence: services.device.persistence,
      notes: services.components.notes,
      content: services.data.content,
      bus: services.core.bus,
    });
}
