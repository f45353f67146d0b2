import { type JobPort, SyncWorkerClient } from './sync-worker';

/** Starts the sync worker where the platform has workers; without one, stores replace in this thread. */
export function startSyncWorker(): SyncWorkerClient | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    const worker = new Worker(new URL('./sync-worker-main.ts', import.meta.url), { type: 'module', name: 'sync' });
    return new SyncWorkerClient(worker as unknown as JobPort);
  } catch {
    return undefined;
  }
}
