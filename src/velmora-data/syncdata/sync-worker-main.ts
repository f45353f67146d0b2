// The sync worker: replaces stores by list answers off the main thread (see sync-worker.ts).
import { recordFilterOf } from '../record-decoders';
import { type JobPort, serveReplaceJobs } from './sync-worker';

serveReplaceJobs(self as unknown as JobPort, recordFilterOf);
