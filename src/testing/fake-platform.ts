/*
 * Assembles a `Platform` out of in-memory fakes, so the app's real wiring can run in a test
 * without a device or a server. The test passes the result to the code under test as its platform,
 * then uses the same object to script answers, fire events and inspect what was called. That works
 * because both sides hold the same instances: the fakes reachable in two ways are created first
 * and then placed in the result twice, or captured by a factory function.
 */
import { createFakeAddress, type FakeAddress } from '../platform/address/fake';
import { createFakeAnalyticsService, type FakeAnalyticsService } from '../platform/analytics/fake';
import { createFakeAudioMedia, type FakeAudioMediaFactory } from '../platform/audio-media/fake';
import { createFakeDeviceBrowser, type FakeDeviceBrowser } from '../platform/browser/fake';
import { createFakeDeviceCalendar, type FakeDeviceCalendar } from '../platform/calendar/fake';
import { createFakeDeviceInfo } from '../platform/device-info/fake';
import { createFakeFilePlatform, type FakeFilePlatform } from '../platform/files/fake';
import { createFakeLifecycle, type FakeLifecycle } from '../platform/lifecycle/fake';
import { createFakeConnection, type FakeConnection } from '../platform/live-channel/fake';
import { createFakeMediaPlayer, type FakeMediaPlayer } from '../platform/media-player/fake';
import { createFakeMediaQueries, type FakeMediaQueries } from '../platform/media-queries/fake';
import { createFakeNetworkState, type FakeNetworkState } from '../platform/network/fake';
import { createFakePdfTextReader } from '../platform/pdf-text/fake';
import { createFakePdfViewer, type FakePdfViewer } from '../platform/pdf-viewer/fake';
import type { Platform } from '../platform/platform';
import { createFakeScreenOrientation, type FakeScreenOrientation } from '../platform/screen-orientation/fake';
import { createFakeKeyValueStore } from '../platform/settings-store/fake';
import { createFakeShareSheet, type FakeShareSheet } from '../platform/share/fake';
import { createFakeSplashScreen } from '../platform/splash-screen/fake';
import { createFakeStatusBar } from '../platform/status-bar/fake';
import { createFakeDeviceStorage, type FakeDeviceStorage } from '../platform/storage/fake';
import { createFakeWebViewCache, type FakeWebViewCache } from '../platform/webview-cache/fake';
import { createScriptedTransport, type ScriptedTransport } from './scripted-transport';

/**
 * Redeclares members with their fake types, which lets a test reach the scripting side without a
 * cast. Members set below but not listed here, such as `deviceInfo`, `push` and `pdfText`, keep
 * the plain `Platform` type.
 */
export interface FakePlatform extends Platform {
  network: FakeNetworkState;
  lifecycle: FakeLifecycle;
  address: FakeAddress;
  mediaQueries: FakeMediaQueries;
  settingsStore: ReturnType<typeof createFakeKeyValueStore>;
  /**
   * The scripting side of HTTP; `transport` comes from this same object, so what is scripted here
   * answers the app's requests.
   */
  server: ScriptedTransport;
  /** Calls to the status bar and splash screen, in order. */
  deviceCalls: string[];
  files: FakeFilePlatform;
  calendar: FakeDeviceCalendar;
  share: FakeShareSheet;
  browser: FakeDeviceBrowser;
  analytics: FakeAnalyticsService;
  mediaPlayer: FakeMediaPlayer;
  audioMedia: FakeAudioMediaFactory;
  screenOrientation: FakeScreenOrientation;
  webViewCache: FakeWebViewCache;
  pdfViewer: FakePdfViewer;
  storage: FakeDeviceStorage;
  /** The live connection the data area makes, with the tokens it was made with. */
  live: { connection: FakeConnection; tokens: (string | undefined)[] };
}

/** Every device service as a scriptable fake, HTTP answered by a scripted transport. */
export function buildFakePlatform(
  options: { settings?: Record<string, unknown>; isDevice?: boolean; online?: boolean } = {},
): FakePlatform {
  // One array goes to both the status bar and the splash screen fake, which keeps the order of
  // calls between the two; an array for each would lose it.
  const deviceCalls: string[] = [];
  const server = createScriptedTransport();
  const pdfViewer = createFakePdfViewer();
  // `create` is passed on below as a bare function, so it is called without `audioMedia` as its
  // `this` and must not depend on it.
  const audioMedia = createFakeAudioMedia();
  const live = { connection: createFakeConnection(), tokens: [] as (string | undefined)[] };
  // `online` defaults to true through `??`, so an explicit false still starts the platform
  // offline. `settings` and `isDevice` go through unchanged, undefined included.
  return {
    network: createFakeNetworkState({ online: options.online ?? true }),
    lifecycle: createFakeLifecycle(),
    deviceInfo: createFakeDeviceInfo({ isDevice: options.isDevice }),
    statusBar: createFakeStatusBar(deviceCalls),
    splashScreen: createFakeSplashScreen(deviceCalls),
    settingsStore: createFakeKeyValueStore(options.settings),
    address: createFakeAddress(),
    mediaQueries: createFakeMediaQueries(),
    transport: server.transport,
    server,
    deviceCalls,
    files: createFakeFilePlatform(),
    calendar: createFakeDeviceCalendar(),
    share: createFakeShareSheet(),
    browser: createFakeDeviceBrowser(),
    push: undefined,
    analytics: createFakeAnalyticsService(),
    mediaPlayer: createFakeMediaPlayer(),
    audioMedia,
    createAudioMedia: audioMedia.create,
    screenOrientation: createFakeScreenOrientation(),
    webViewCache: createFakeWebViewCache(),
    pdfViewer,
    // Repeated calls give the same viewer, the one the test sees as `pdfViewer`.
    createPdfViewer: () => pdfViewer,
    pdfText: createFakePdfTextReader(),
    storage: createFakeDeviceStorage({ usage: 0, quota: 1e9 }),
    live,
    // Connecting again returns the same connection and adds one more entry to `tokens`: a connect
    // with 't1' and then one without a token leave ['t1', undefined].
    connectLiveChannel: (_baseUrl, token) => {
      live.tokens.push(token);
      return live.connection;
    },
  };
}
