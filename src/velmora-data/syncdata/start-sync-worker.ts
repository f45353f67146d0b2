import { type JobPort, SyncWorkerClient } from './sync-worker';

type Listener = (event: { data: unknown }) => void;

/**
 * Starts the sync worker where the platform has workers; without one, stores replace in this
 * thread. The worker itself (its code and its start) comes with the first sync, after start-up.
 */
export function startSyncWorker(): SyncWorkerClient | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new SyncWorkerClient(
    workerOnFirstMessage(
      () => new Worker(new URL('./sync-worker-main.ts', import.meta.url), { type: 'module', name: 'sync' }),
    ),
  );
}

/** A port to a worker made when the first message goes out; a worker that cannot be made reports an error. */
export function workerOnFirstMessage(make: () => Worker): JobPort {
  let worker: Worker | undefined;
  let failed = false;
  const listeners: ['message' | 'error', Listener][] = [];
  return {
    postMessage(message, transfer = []) {
      if (!worker && !failed) {
        try {
          worker = make();
          for (const [type, listener] of listeners) worker.addEventListener(type, listener as unknown as EventListener);
        } catch (error) {
          failed = true;
          for (const [type, listener] of listeners) if (type === 'error') listener({ data: error });
        }
      }
      worker?.postMessage(message, transfer);
    },
    addEventListener(type: 'message' | 'error', listener: Listener) {
      listeners.push([type, listener]);
      worker?.addEventListener(type, listener as unknown as EventListener);
    },
  };
}
