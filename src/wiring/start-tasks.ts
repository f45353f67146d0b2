import { registerStartTasks } from '../app/start-tasks/init-mobile-app';
import type { AppServices } from './app-services';

/**
 * The start and resume tasks, run once the first screen is chosen: the expired-file sweep and,
 * for a logged-in user, a data sync and push registration; again on every resume.
 */
export function buildStartTasks(services: AppServices): () => void {
  return function onStartTasks() {
    registerStartTasks({
      contentFile: services.device.contentFile,
      auth: services.auth,
      syncAppData: services.data.syncAppData,
      push: services.push,
      lifecycle: services.platform.lifecycle,
      log: services.log,
    });
  };
}
