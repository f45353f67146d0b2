import { recordFilterOf } from '../record-decoders';
import { type JobPort, SyncWorkerClient, serveReplaceJobs } from '../syncdata/sync-worker';

const ports: MessagePort[] = [];

/** A sync worker served over a message channel in this process: the same protocol, the same cloning. */
export function inProcessWorker(): SyncWorkerClient {
  const channel = new MessageChannel();
  ports.push(channel.port1, channel.port2);
  serveReplaceJobs(channel.port2 as unknown as JobPort, recordFilterOf);
  return new SyncWorkerClient(channel.port1 as unknown as JobPort);
}

/** Closes every channel opened by `inProcessWorker`; call it after each test. */
export function closeInProcessWorkers(): void {
  for (const port of ports.splice(0)) port.close();
}
