import type { KeyValueStore } from '../platform/settings-store/port';

export type IdList = string[];
export type IdMap = Record<string, true>;

/** Every key of the settings store with the type of its value. */
export interface SettingsValues {
  token: string;
  currentUser: Record<string, unknown>;
  unreadContent: IdList;
  unreadEvents: IdList;
  unreadAlerts: IdList;
  readContent: IdMap;
  readEvents: IdMap;
  readAlerts: IdMap;
  alertSyncTime: number;
  contentSyncTime: number;
  eventSyncTime: number;
  agreedToPrivacyPolicy: boolean;
  userRegistered: boolean;
  unlockedContent: IdMap;
  notesMap: Record<string, unknown>;
  LocalStockData: Record<string, unknown>;
  pushNotificationToken: string;
  /** Folders saved for offline use: every item under them is kept in the data area. */
  offlineFolders: IdMap;
  /** Device time (ms) at the end of the last pass that synced all data. */
  appDataSyncTime: number;
}

export type SettingsKey = keyof SettingsValues;
export type UnreadListKey = 'unreadContent' | 'unreadEvents' | 'unreadAlerts';
export type ReadMapKey = 'readContent' | 'readEvents' | 'readAlerts';

/** The read map that belongs to an unread list: its key less the first two letters. */
export function readMapKeyOf(unreadKey: UnreadListKey): ReadMapKey {
  return unreadKey.slice(2) as ReadMapKey;
}

/** Typed access to the settings store: reading a key gives its type or nothing. */
export class Settings {
  private writes = 0;

  constructor(private readonly store: KeyValueStore) {}

  /** Grows with every write through this handle, so a reader can keep a parsed value until the next write. */
  get revision(): number {
    return this.writes;
  }

  get<K extends SettingsKey>(key: K): SettingsValues[K] | undefined {
    const value = this.store.get(key);
    return value === null ? undefined : (value as SettingsValues[K] | undefined);
  }

  set<K extends SettingsKey>(key: K, value: SettingsValues[K]): void {
    this.store.set(key, value);
    this.writes++;
  }

  remove(key: SettingsKey): void {
    this.store.remove(key);
    this.writes++;
  }

  /**
   * Completes once every change made so far is on disk. Await it before a step that must not
   * be lost when the app is killed right after.
   */
  flushed(): Promise<void> {
    return this.store.flushed();
  }

  /** Removes every key; only logout does this. */
  clearAll(): void {
    this.store.clear();
    this.writes++;
  }
}
