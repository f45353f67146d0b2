import type { IdMap } from '../../core/settings';

/** The settings store's 'unlockedContent' key (the `Settings` of src/core satisfies it). */
export interface UnlockedContentStore {
  get(key: 'unlockedContent'): IdMap | undefined;
  set(key: 'unlockedContent', value: IdMap): void;
}

/** What an item must carry to be checked or unlocked. */
export interface LockableContent {
  _id?: string;
  secure?: boolean;
}
