import { inject } from 'vitest';
import { e2eDist, e2eOrigin } from './e2e-build';

export { E2E_ACCOUNT } from './e2e-build';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The port of each worker's build and server, the first worker's first (chosen in the global setup). */
    e2ePorts: number[];
  }
}

/**
 * The port of this worker's build and server. Test files run side by side, one per worker at a
 * time, and each worker (VITEST_POOL_ID, from 1) has its own build and its own address.
 */
function workerPort(): number {
  const ports = inject('e2ePorts');
  const port = ports[Number(process.env.VITEST_POOL_ID ?? '1') - 1];
  if (port === undefined) throw new Error(`no e2e build for worker ${process.env.VITEST_POOL_ID} of ${ports.length}`);
  return port;
}

/** The address of this worker's stand-in server; its e2e build's baseUrl. */
export const E2E_PORT = workerPort();
export const E2E_ORIGIN = e2eOrigin(E2E_PORT);
export const E2E_DIST = e2eDist(E2E_PORT);
