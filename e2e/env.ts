import { inject } from 'vitest';
import { e2eDist, e2eOrigin } from './e2e-build';

export { E2E_ACCOUNT } from './e2e-build';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The port the run's build was made for (chosen in the global setup). */
    e2ePort: number;
  }
}

/** The address of the browser tests' server this run; the e2e build's baseUrl. */
export const E2E_PORT = inject('e2ePort');
export const E2E_ORIGIN = e2eOrigin(E2E_PORT);
export const E2E_DIST = e2eDist(E2E_PORT);
