import type { Content } from '../../velmora-data/content/content';
import type { StorageUse } from '../../velmora-device';
import { isPlainSegment } from '../../velmora-device';

export interface RemovedItemsDeps {
  storageUse: Pick<StorageUse, 'itemFolders' | 'removeItemFolders'>;
  content: Pick<Content, 'getHeldFolderIdsOf'>;
}

/**
 * Removes the files, cached or saved, of items the content store no longer holds (the publisher
 * took them back, and a sync or the live channel took them out of the store), so they leave the
 * Storage screen and free their room. Only a store written at least once is asked: a store that
 * was never filled (or was purged) says nothing about what was removed. A folder whose name is
 * not the item's id as it is (an id that had to be changed into a safe name) is left alone.
 * Answers the ids whose files were removed.
 */
export async function sweepRemovedItems(deps: RemovedItemsDeps): Promise<string[]> {
  const names = (await deps.storageUse.itemFolders()).filter(isPlainSegment);
  if (names.length === 0) return [];
  const held = await deps.content.getHeldFolderIdsOf(names);
  if (held.stamp === undefined) return [];
  const removed = names.filter((_name, index) => held.values[index] === undefined);
  for (const id of removed) await deps.storageUse.removeItemFolders(id);
  return removed;
}
