import { setupIonicReact } from '@ionic/react';
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { QueryResult } from '../velmora-data/records';

/** A query result holding the documents in the given order. */
export function queryResult<T extends { _id: string }>(docs: T[]): QueryResult<T> {
  return { rows: docs.map((doc) => ({ id: doc._id, key: null, value: null, doc })) };
}

/** The documents as a paged read gives them: `size` to a page, one empty page for none. */
export async function* queryPages<T extends { _id: string }>(
  docs: T[],
  size = docs.length,
): AsyncGenerator<QueryResult<T>, void> {
  if (docs.length === 0) yield queryResult([]);
  for (let at = 0; at < docs.length; at += size) yield queryResult(docs.slice(at, at + size));
}

/** The document store helpers the screens use, as they are. */
export { DocStoreUtils as docStoreUtils } from '../velmora-data/docstore-utils/docstore-utils';

/** Renders a view into the document (a DOM test environment is needed) and lets its effects run. */
export async function renderView(view: ReactNode): Promise<{ host: HTMLElement; unmount(): void }> {
  setupIonicReact({ mode: 'md' });
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(view));
  return {
    host,
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}

/** Lets pending promise callbacks run inside React's act. */
export async function settle(): Promise<void> {
  await act(async () => {});
}
