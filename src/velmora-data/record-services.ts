import type { UnreadListKey } from '../core/settings';
import type { StoredDoc } from './records';
import type { SyncData, SyncedStore } from './syncdata/syncdata';

/** A record or its `_id`; a record stands for its `_id`. */
export type RecordRef = string | StoredDoc;

/** The `_id` a record argument stands for; a missing argument is refused at once with `refusal`. */
export function idOf(ref: RecordRef | null | undefined, refusal: string): string {
  if (ref === undefined || ref === null) throw new Error(refusal);
  return typeof ref === 'string' ? ref : ref._id;
}

/** Records the definition of each index the service queries by, without waiting. */
export function persistIndexes(store: SyncedStore<StoredDoc>, keys: readonly string[]): void {
  for (const key of keys) void store.persistQuery(key, `function (doc) { emit(doc.${key}); }`);
}

export const PROFILE_KEY = 'contentFeedProfile';

/** How a record type whose list belongs to one profile is stored. */
export interface ProfileListConfig {
  dataTypeName: string;
  /** The list under `/api/content-feed-profiles/<profile id>/`. */
  list: string;
  /** The index keys besides `contentFeedProfile`. */
  otherKeys?: readonly string[];
  /** The error a missing profile argument is refused with. */
  refusal: string;
  /** New-record tracking, for the tracked types. */
  tracking?: { unreadArrayKey: UnreadListKey; firstTimeMarkUnread: boolean };
  /**
   * Whether the store applies the live channel's saves and removals (only when the deployment
   * turns live updates on), for records of the current profile.
   */
  listenOnSocket?: boolean;
}

/** The store, sync and profile read shared by the record services whose lists belong to one profile. */
export class ProfileRecords<T extends StoredDoc> {
  readonly store: SyncedStore<T>;
  private readonly refusal: string;

  constructor(syncData: SyncData, config: ProfileListConfig) {
    const { tracking } = config;
    this.store = syncData<T>({
      dataTypeName: config.dataTypeName,
      resource: `/api/content-feed-profiles/:contentFeedProfile/${config.list}`,
      listenOnSocket: config.listenOnSocket ?? false,
      trackNewObjects: tracking !== undefined,
      unreadArrayKey: tracking?.unreadArrayKey,
      firstTimeMarkUnread: tracking?.firstTimeMarkUnread ?? false,
      indexKeys: [PROFILE_KEY, ...(config.otherKeys ?? [])],
      liveProfileKey: PROFILE_KEY,
    });
    this.refusal = config.refusal;
    persistIndexes(this.store, this.store.config.indexKeys);
  }

  sync(contentFeedProfile: RecordRef) {
    const id = idOf(contentFeedProfile, this.refusal);
    return this.store.sync({ contentFeedProfile: id }, PROFILE_KEY, id);
  }

  /** Removes the profile's records from the store. */
  clear(contentFeedProfile: RecordRef) {
    return this.store.clear(PROFILE_KEY, idOf(contentFeedProfile, this.refusal));
  }

  forProfile(contentFeedProfile: RecordRef, fetchWhenEmpty: boolean) {
    const id = idOf(contentFeedProfile, this.refusal);
    return this.store.query(PROFILE_KEY, id, fetchWhenEmpty, { contentFeedProfile: id });
  }

  /** `forProfile`, a page at a time (see `SyncedStore.queryPages`). */
  forProfilePages(contentFeedProfile: RecordRef, fetchWhenEmpty: boolean) {
    const id = idOf(contentFeedProfile, this.refusal);
    return this.store.queryPages(PROFILE_KEY, id, fetchWhenEmpty, { contentFeedProfile: id });
  }
}

export const PROFILE_UNDEFINED = 'ContentFeedProfile is undefined';
export const OBJECT_UNDEFINED = 'object is undefined';
