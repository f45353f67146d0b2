import {
  array,
  boolean,
  custom,
  type GenericSchema,
  type InferOutput,
  is,
  number,
  record,
  string,
  unknown,
} from 'valibot';
import type { KeyValueStore } from '../platform/settings-store/port';
import type { Log } from './log';
import { notAList, noteSchema, stockQuoteSchema, userSchema } from './stored-shapes';

// The id lists and maps can hold tens of thousands of ids: each is checked in one plain loop.
const idList = custom<string[]>((value) => Array.isArray(value) && value.every((id) => typeof id === 'string'));
const idMap = custom<Record<string, true>>(
  (value) =>
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((mark) => mark === true),
);

export type IdList = InferOutput<typeof idList>;
export type IdMap = InferOutput<typeof idMap>;

/** Every key of the settings store with the shape of its value. */
export const SETTINGS_SCHEMAS = {
  token: string(),
  currentUser: userSchema,
  unreadContent: idList,
  unreadEvents: idList,
  unreadAlerts: idList,
  readContent: idMap,
  readEvents: idMap,
  readAlerts: idMap,
  alertSyncTime: number(),
  contentSyncTime: number(),
  eventSyncTime: number(),
  agreedToPrivacyPolicy: boolean(),
  userRegistered: boolean(),
  unlockedContent: idMap,
  notesMap: notAList(record(string(), noteSchema)),
  LocalStockData: stockQuoteSchema,
  pushNotificationToken: string(),
  /** Folders saved for offline use: every item under them is kept in the data area. */
  offlineFolders: idMap,
  /**
   * Items the user removed from the device, by the saved folder that holds them: the folder's
   * updates leave them out until the item or the folder is saved again.
   */
  offlineExclusions: notAList(record(string(), idMap)),
  /** Items a "Save for Offline" was asked for and has not yet ended; resumed at the next start. */
  pendingOfflineSaves: idMap,
  /** Device time (ms) at the end of the last pass that synced all data. */
  appDataSyncTime: number(),
  /** The address the e-mail gate last accepted. */
  emailGateAddress: string(),
  /**
   * Questions to live webcasts that wait to be sent, oldest first. The queue checks each entry
   * (`queuedQuestionSchema`), so one it cannot read does not lose the others.
   */
  webcastQuestions: array(unknown()),
} satisfies Record<string, GenericSchema>;

type Schemas = typeof SETTINGS_SCHEMAS;

/** Every key of the settings store with the type of its value. */
export type SettingsValues = { [K in keyof Schemas]: InferOutput<Schemas[K]> };

export type SettingsKey = keyof SettingsValues;
export type UnreadListKey = 'unreadContent' | 'unreadEvents' | 'unreadAlerts';
export type ReadMapKey = 'readContent' | 'readEvents' | 'readAlerts';

/** The read map that belongs to an unread list: its key less the first two letters. */
export function readMapKeyOf(unreadKey: UnreadListKey): ReadMapKey {
  return unreadKey.slice(2) as ReadMapKey;
}

/** Whether a value read from the store is of the key's shape. */
export function isSetting<K extends SettingsKey>(key: K, value: unknown): value is SettingsValues[K] {
  return is(SETTINGS_SCHEMAS[key], value);
}

/** Typed access to the settings store: reading a key gives its type or nothing. */
export class Settings {
  /** The revision each key was last written at through this handle. */
  private readonly written = new Map<SettingsKey, number>();
  /** What every key not written since counts as: raised when the store changed under other hands. */
  private base = 0;
  private latest = 0;
  private seenChanges: number;
  private readonly watchers = new Map<SettingsKey, Set<(value: unknown) => void>>();

  /** Whether each key's stored value was of its shape, at the revision it was checked at. */
  private readonly checked = new Map<SettingsKey, { revision: number; fits: boolean }>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly log?: Pick<Log, 'once'>,
  ) {
    this.seenChanges = store.changes();
  }

  /**
   * A number that stays the same for as long as the key's value does, so a reader can keep what
   * it parsed of the value. A change of the store made without this handle gives every key a new
   * revision.
   */
  revisionOf(key: SettingsKey): number {
    this.noteForeignChanges();
    return this.written.get(key) ?? this.base;
  }

  /**
   * Calls `listener` with the key's new value after every write of it through this handle
   * (undefined when it is removed or cleared). The value is the writer's own: a listener copies
   * what it keeps and changes nothing. Returns the removal.
   */
  watch<K extends SettingsKey>(key: K, listener: (value: SettingsValues[K] | undefined) => void): () => void {
    const listeners = this.watchers.get(key) ?? new Set();
    this.watchers.set(key, listeners);
    const added = listener as (value: unknown) => void;
    listeners.add(added);
    return () => listeners.delete(added);
  }

  /**
   * The key's value, or nothing when it is unset or its stored value is not of the key's shape
   * (logged once a run). A value is checked once per revision of the key, however often it is read.
   */
  get<K extends SettingsKey>(key: K): SettingsValues[K] | undefined {
    const value = this.store.get(key);
    return value !== null && value !== undefined && this.fits(key, value) ? value : undefined;
  }

  set<K extends SettingsKey>(key: K, value: SettingsValues[K]): void {
    this.noteForeignChanges();
    this.store.set(key, value);
    this.noteWrite(key, value);
  }

  remove(key: SettingsKey): void {
    this.noteForeignChanges();
    this.store.remove(key);
    this.noteWrite(key, undefined);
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
    this.seenChanges = this.store.changes();
    this.renewAll();
    for (const key of this.watchers.keys()) this.tell(key, undefined);
  }

  private fits<K extends SettingsKey>(key: K, value: unknown): value is SettingsValues[K] {
    const revision = this.revisionOf(key);
    const known = this.checked.get(key);
    if (known?.revision === revision) return known.fits;
    const fits = isSetting(key, value);
    this.checked.set(key, { revision, fits });
    if (!fits) this.log?.once('error', `settings: the stored ${key} is not of its shape and reads as unset`);
    return fits;
  }

  /** A change of the store made without this handle: no key's earlier revision holds. */
  private noteForeignChanges(): void {
    if (this.store.changes() === this.seenChanges) return;
    this.seenChanges = this.store.changes();
    this.renewAll();
  }

  private renewAll(): void {
    this.written.clear();
    this.base = ++this.latest;
  }

  private noteWrite(key: SettingsKey, value: unknown): void {
    this.seenChanges = this.store.changes();
    this.written.set(key, ++this.latest);
    this.tell(key, value);
  }

  private tell(key: SettingsKey, value: unknown): void {
    for (const listener of this.watchers.get(key) ?? []) listener(value);
  }
}
