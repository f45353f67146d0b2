import type { StatusBar } from './port';

/** Records each call in `calls` (shared with other fakes to check their order). */
export function createFakeStatusBar(calls: string[] = []): StatusBar & { calls: string[] } {
  return {
    calls,
    hide: async () => {
      calls.push('statusBar.hide');
    },
  };
}
