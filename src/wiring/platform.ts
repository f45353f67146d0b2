import type { Transport } from '../core/http-client';
import { onFirstUse } from '../core/on-first-use';
import type { Address } from '../platform/address/port';
import { createWebAddress } from '../platform/address/web';
import type { AnalyticsService } from '../platform/analytics/port';
import { createWebAnalyticsService } from '../platform/analytics/web';
import type { CreateAudioMedia } from '../platform/audio-media/port';
import { createWebAudioMedia } from '../platform/audio-media/web';
import type { DeviceBrowser } from '../platform/browser/port';
import { createWebBrowser } from '../platform/browser/web';
import type { DeviceCalendar } from '../platform/calendar/port';
import type { DeviceInfo } from '../platform/device-info/port';
import { createWebDeviceInfo } from '../platform/device-info/web';
import type { FilePlatform } from '../platform/files/port';
import { createWebFilePlatform } from '../platform/files/web';
import type { Lifecycle } from '../platform/lifecycle/port';
import { createWebLifecycle } from '../platform/lifecycle/web';
import type { MediaPlayer } from '../platform/media-player/port';
import type { MediaQueries } from '../platform/media-queries/port';
import { createWebMediaQueries } from '../platform/media-queries/web';
import { isNativeShell } from '../platform/native-shell';
import type { NetworkState } from '../platform/network/port';
import { createWebNetworkState } from '../platform/network/web';
import type { PdfTextReader } from '../platform/pdf-text/port';
import { createWebPdfTextReader } from '../platform/pdf-text/web';
import type { PdfViewer, SaveStoredCopy } from '../platform/pdf-viewer/port';
import { showingStoredFiles } from '../platform/pdf-viewer/stored-files';
import { createWebPdfViewer } from '../platform/pdf-viewer/web';
import type { PushService } from '../platform/push/port';
import { createWebPushService } from '../platform/push/web';
import type { ScreenOrientationLock } from '../platform/screen-orientation/port';
import { createWebScreenOrientation } from '../platform/screen-orientation/web';
import type { KeyValueStore } from '../platform/settings-store/port';
import { openWebKeyValueStore } from '../platform/settings-store/web';
import type { ShareSheet } from '../platform/share/port';
import { createWebShareSheet } from '../platform/share/web';
import type { SplashScreen } from '../platform/splash-screen/port';
import { createWebSplashScreen } from '../platform/splash-screen/web';
import type { StatusBar } from '../platform/status-bar/port';
import { createWebStatusBar } from '../platform/status-bar/web';
import type { DeviceStorage } from '../platform/storage/port';
import { createWebDeviceStorage } from '../platform/storage/web';
import type { WebViewCache } from '../platform/webview-cache/port';
import { createWebWebViewCache } from '../platform/webview-cache/web';
import type { LiveConnectionFactory } from '../velmora-data';

/** The device services the app runs on: web adapters in a browser, native ones in the shells, fakes in tests. */
export interface Platform {
  network: NetworkState;
  lifecycle: Lifecycle;
  deviceInfo: DeviceInfo;
  statusBar: StatusBar;
  splashScreen: SplashScreen;
  settingsStore: KeyValueStore;
  address: Address;
  mediaQueries: MediaQueries;
  /** What sends HTTP requests; the browser's fetch when absent. */
  transport?: Transport;
  files: FilePlatform;
  calendar: DeviceCalendar;
  share: ShareSheet;
  browser: DeviceBrowser;
  /** The device's push service; undefined where the app has none (the web). */
  push: PushService | undefined;
  analytics: AnalyticsService;
  mediaPlayer: MediaPlayer;
  /** Media player objects for the in-app audio player; playing outlives the screen. */
  createAudioMedia: CreateAudioMedia;
  screenOrientation: ScreenOrientationLock;
  webViewCache: WebViewCache;
  /** The PDF viewer, of documents and stored files; saved annotated copies are written by `save`. */
  createPdfViewer(save: SaveStoredCopy): PdfViewer;
  /** Reads the words of PDF documents, for search. */
  pdfText: PdfTextReader;
  /** The device's estimate of the app's storage, and its persistence. */
  storage: DeviceStorage;
  /** Makes the live connection; the Socket.IO client when absent. */
  connectLiveChannel?: LiveConnectionFactory;
}

/**
 * The platform of this run: the shells' device services inside a native shell, loaded only
 * there, so the browser build's start-up code carries none of them; the web ones elsewhere.
 * Either way the settings store is loaded first; `onStoreFailure` hears a store that could not
 * open or keep a change.
 */
export async function buildPlatform(onStoreFailure: (error: unknown) => void): Promise<Platform> {
  if (!isNativeShell()) return buildWebPlatform(await openWebKeyValueStore(onStoreFailure));
  const { buildNativePlatform } = await import('./native-platform');
  return buildNativePlatform(onStoreFailure);
}

/**
 * The browser's device services, over a settings store already loaded (`openWebKeyValueStore`).
 * Those only later screens use (the calendar file, the media player) load their code on first use.
 */
export function buildWebPlatform(settingsStore: KeyValueStore): Platform {
  const files = createWebFilePlatform();
  return {
    network: createWebNetworkState(),
    // Device ready does not wait for the file system's probe: what reads whether files are usable awaits it.
    lifecycle: createWebLifecycle(window),
    deviceInfo: createWebDeviceInfo(),
    statusBar: createWebStatusBar(),
    splashScreen: createWebSplashScreen(),
    settingsStore,
    address: createWebAddress(),
    mediaQueries: createWebMediaQueries(),
    files,
    calendar: onFirstUse(
      () => import('../platform/calendar/web').then((module) => module.createWebCalendar()),
      ['createEvent'],
    ),
    share: createWebShareSheet(),
    browser: createWebBrowser(),
    push: createWebPushService(),
    analytics: createWebAnalyticsService(),
    mediaPlayer: onFirstUse(
      () => import('../platform/media-player/web').then((module) => module.createWebMediaPlayer()),
      ['playAudio', 'playVideo'],
    ),
    createAudioMedia: createWebAudioMedia(files),
    screenOrientation: createWebScreenOrientation(),
    webViewCache: createWebWebViewCache(),
    createPdfViewer: (save) =>
      showingStoredFiles((saveAnnotatedCopy) => createWebPdfViewer({ saveAnnotatedCopy }), save),
    pdfText: createWebPdfTextReader(),
    storage: createWebDeviceStorage(),
  };
}
