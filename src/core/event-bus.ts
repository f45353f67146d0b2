/** Events of the app and the value each carries. */
export interface AppEvents {
  'appdata:synced': undefined;
  'auth:loggedin': undefined;
  'auth:loggedout': undefined;
  'content:downloading': string;
  'content:finisheddownload': string;
  'content:removed': string;
  'promoImage:loaded': undefined;
  /** Profile pictures were newly stored on the device (after a sync); widgets showing them reload. */
  'profilePictures:stored': undefined;
  /** A folder was saved for offline use or removed from the device, or its saving moved on; the folder's `_id`. */
  'offlineFolder:changed': string;
  /** The current profile's record changed while the app runs; the current user already holds the new one. */
  'currentProfile:changed': undefined;
  /** A link or a tapped notification leads to a screen that lists its item; that screen takes it. */
  'link:pending': undefined;
  topLevelListLoaded: undefined;
  mainListLoaded: undefined;
  [updateEvent: `${string}:update`]: undefined;
}

export type EventName = keyof AppEvents & string;
export type Listener<K extends EventName> = (value: AppEvents[K]) => void;

/** One app-wide emitter. Every `on` answers the function that removes that listener. */
export class EventBus {
  private readonly listeners = new Map<string, Set<(value: unknown) => void>>();

  on<K extends EventName>(name: K, listener: Listener<K>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    const entry = listener as (value: unknown) => void;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  /** Broadcasts to every listener; a throwing listener does not stop the others. */
  emit<K extends EventName>(name: K, ...value: AppEvents[K] extends undefined ? [] : [AppEvents[K]]): void {
    const set = this.listeners.get(name);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(value[0]);
      } catch (error) {
        console.error(`listener of '${name}' failed`, error);
      }
    }
  }

  listenerCount(name: EventName): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}
