import type { AppServices } from './app-services';

/**
 * The start and resume tasks, run once the first screen is chosen. They are still to come
 * (expired-file sweep, data sync and push registration, again on every resume): no-op for now.
 */
export function buildStartTasks(_services: AppServices): () => void {
  return function onStartTasks() {};
}
