import type { AppServices } from './app-services';

/**
 * The start and resume tasks over the services built (`runStartTasks`), for the shell to run
 * once the first screen shows: their code (the tidying of the last run with it) loads then, so
 * that it stays out of start-up.
 */
export function buildStartTasks(services: AppServices): () => void {
  return () => {
    import('../app/start-tasks/start-tasks')
      .then(({ runStartTasks }) =>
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
        }),
      )
      .catch((error: unknown) => services.core.log.error('the start tasks could not be loaded', error));
  };
}
