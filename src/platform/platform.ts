import type { Address } from './address/port';
import type { AnalyticsService } from './analytics/port';
import type { CreateAudioMedia } from './audio-media/port';
import type { DeviceBrowser } from './browser/port';
import type { DeviceCalendar } from './calendar/port';
import type { DeviceInfo } from './device-info/port';
import type { FilePlatform } from './files/port';
import type { Lifecycle } from './lifecycle/port';
import type { LiveConnectionFactory } from './live-channel/port';
import type { MediaPlayer } from './media-player/port';
import type { MediaQueries } from './media-queries/port';
import { isNativeShell } from './native-shell';
import type { NetworkState } from './network/port';
import type { PdfTextReader } from './pdf-text/port';
import type { PdfViewer, SaveStoredCopy } from './pdf-viewer/port';
import type { PushService } from './push/port';
import type { ScreenOrientationLock } from './screen-orientation/port';
import type { KeyValueStore } from './settings-store/port';
import { openWebKeyValueStore } from './settings-store/web';
import type { ShareSheet } from './share/port';
import type { SplashScreen } from './splash-screen/port';
import type { StatusBar } from './status-bar/port';
import type { DeviceStorage } from './storage/port';
import type { Transport } from './transport/port';
import { buildWebPlatform } from './web-platform';
import type { WebViewCache } from './webview-cache/port';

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
