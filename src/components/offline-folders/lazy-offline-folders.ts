import type { IdMap, Settings } from '../../core/settings';
import { loadOnce } from '../../platform/load-once';
import type { OfflineFolders, OfflineFoldersDeps } from './offline-folders';

/** What the rest of the app asks of the kept folders. */
export type OfflineFolderService = Pick<
  OfflineFolders,
  'isSaved' | 'progress' | 'saveFolder' | 'removeFolder' | 'saveItem' | 'removeItem' | 'keptIn'
>;

export interface LazyOfflineFoldersOptions {
  /** When to load the code anyway (once the first screen is shown), so a save made offline later finds it. */
  loadAfter?: Promise<unknown>;
}

/** Whether the folder is saved for offline use. */
export function isFolderKept(settings: Pick<Settings, 'get'>, folderId: string): boolean {
  return settings.get('offlineFolders')?.[folderId] === true;
}

const holdsAny = (map: IdMap | undefined) => map !== undefined && Object.keys(map).length > 0;

/**
 * The kept folders, whose code stays out of start-up: it loads at the first save or removal, after
 * a sync when a folder is kept or a single save waits to be done, or once `loadAfter` completes.
 * Until it has loaded no folder is being saved, so none has progress to show.
 */
export function lazyOfflineFolders(
  deps: OfflineFoldersDeps,
  { loadAfter }: LazyOfflineFoldersOptions = {},
): OfflineFolderService {
  let folders: OfflineFolders | undefined;
  const load = loadOnce(async () => {
    const { OfflineFolders } = await import('./offline-folders');
    folders ??= new OfflineFolders(deps);
    return folders;
  });
  void loadAfter?.then(load).catch((error: unknown) => deps.log.info('the kept folders could not be loaded', error));
  deps.bus.on('appdata:synced', () => {
    // Once loaded, the folders hear the syncs themselves.
    if (folders) return;
    const { settings } = deps;
    if (!holdsAny(settings.get('offlineFolders')) && !holdsAny(settings.get('pendingOfflineSaves'))) return;
    void load()
      .then((loaded) => loaded.updateAll())
      .catch((error: unknown) => deps.log.info('the kept folders could not be brought up to date', error));
  });
  return {
    isSaved: (folderId) => isFolderKept(deps.settings, folderId),
    progress: (folderId) => folders?.progress(folderId),
    saveFolder: async (folderId) => (await load()).saveFolder(folderId),
    removeFolder: async (folderId) => (await load()).removeFolder(folderId),
    saveItem: async (item) => (await load()).saveItem(item),
    removeItem: async (item) => (await load()).removeItem(item),
    keptIn: async (itemIds) => (await load()).keptIn(itemIds),
  };
}
