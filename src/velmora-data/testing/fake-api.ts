import Dexie from 'dexie';
import { IDBFactory } from 'fake-indexeddb';
import { EventBus } from '../../core/event-bus';
import { HttpClient, type Transport } from '../../core/http-client';
import { Log } from '../../core/log';
import { Settings } from '../../core/settings';
import { createFakeConnection, type FakeConnection } from '../../platform/live-channel/fake';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import type { KeyValueStore } from '../../platform/settings-store/port';
import { createDataServices, type DataDeps, type DataServices } from '../index';

export { createFakeConnection, type FakeConnection } from '../../platform/live-channel/fake';

export const BASE_URL = 'http://127.0.0.1:9';
export const PROFILE = 'p1';

/** An in-process stand-in of the API server's list endpoints: paths answer JSON, or fail on demand. */
export interface FakeApi {
  transport: Transport;
  /** Answers by path, e.g. `/api/content-feed-profiles/p1/content`. */
  answers: Map<string, unknown>;
  /** Paths answered with an HTTP failure instead: status and body. */
  failures: Map<string, { status: number; body: unknown }>;
  /** Paths requested, in order. */
  requests: string[];
}

export function createFakeApi(): FakeApi {
  const api: FakeApi = {
    answers: new Map(),
    failures: new Map(),
    requests: [],
    transport: async (url) => {
      const path = url.startsWith(BASE_URL) ? url.slice(BASE_URL.length) : url;
      api.requests.push(path);
      const failure = api.failures.get(path);
      const found = api.answers.has(path);
      const status = failure?.status ?? (found ? 200 : 404);
      const body = failure ? failure.body : found ? api.answers.get(path) : { message: 'not found' };
      const text = JSON.stringify(body);
      return { status, headers: {}, text: async () => text, bytes: async () => new TextEncoder().encode(text).buffer };
    },
  };
  return api;
}

export function listPath(list: string, profile = PROFILE): string {
  return `/api/content-feed-profiles/${profile}/${list}`;
}

/** A fresh IndexedDB world, so every test starts with no stores. */
export function freshIndexedDb(): void {
  const factory = new IDBFactory();
  Dexie.dependencies.indexedDB = factory;
  globalThis.indexedDB = factory;
}

export interface TestData {
  data: DataServices;
  /** The live connection the data area made. */
  connection: FakeConnection;
  api: FakeApi;
  settings: Settings;
  /** What the settings are saved in. */
  settingsStore: KeyValueStore;
  bus: EventBus;
  log: Log;
  clock: { now: number };
  profile: { _id: string } | undefined;
}

/** The data area over fresh stores, a fake API, in-memory settings and a settable clock. */
export function createTestData(
  initialSettings: Record<string, unknown> = {},
  options: Pick<DataDeps, 'syncWorker' | 'liveUpdates'> = {},
): TestData {
  freshIndexedDb();
  return dataOver(createFakeKeyValueStore(initialSettings), createFakeApi(), options);
}

/**
 * A new run of the app over the stores and settings `t` left behind: new data services, a new
 * settings reader of the same saved settings, the same fake API.
 */
export function nextRun(t: TestData, options: Pick<DataDeps, 'syncWorker' | 'liveUpdates'> = {}): TestData {
  const next = dataOver(t.settingsStore, t.api, options);
  next.clock.now = t.clock.now;
  return next;
}

function dataOver(
  settingsStore: KeyValueStore,
  api: FakeApi,
  options: Pick<DataDeps, 'syncWorker' | 'liveUpdates'>,
): TestData {
  const connection = createFakeConnection();
  const log = new Log(() => {});
  const settings = new Settings(settingsStore, log);
  const bus = new EventBus();
  const clock = { now: 1_000 };
  const test: TestData = {
    data: undefined as unknown as DataServices,
    connection,
    api,
    settings,
    settingsStore,
    bus,
    log,
    clock,
    profile: { _id: PROFILE },
  };
  test.data = createDataServices({
    http: new HttpClient(api.transport),
    settings,
    bus,
    log,
    baseUrl: BASE_URL,
    session: {
      getCurrentContentFeedProfile: () => (test.profile ? Promise.resolve(test.profile) : Promise.reject(undefined)),
      getToken: () => settings.get('token'),
    },
    connectLiveChannel: () => connection,
    now: () => clock.now,
    ...options,
  });
  return test;
}
