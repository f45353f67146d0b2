import { DocStore } from '../syncdata/doc-store';

/** A content store with both its folder keys defined, as the content service records them. */
export async function folderStore(): Promise<DocStore> {
  const store = new DocStore('content', ['contentFeedProfile', 'contentFolder']);
  await store.defineIndex('contentFeedProfile', 'map');
  await store.defineIndex('contentFolder', 'map');
  return store;
}

/** The ids of an answer's rows, in their order. */
export function ids(result: { rows: { id: string }[] } | undefined): string[] | undefined {
  return result?.rows.map((row) => row.id);
}
