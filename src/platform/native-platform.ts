/*
 * Builds the `Platform` object for the phone shells by handing each Capacitor plugin to the
 * adapter factory that wraps it. Control runs in two stages: one joint wait for the answers needed
 * at start, then a construction with no further waiting, so the caller gets the platform complete
 * or a rejected promise. Two values are shared between adapters: the first network status seeds
 * both the network state and the life cycle, and the file platform also serves the audio media.
 */
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import { createWebAddress } from './address/web';
import { createWebAnalyticsService } from './analytics/web';
import { createWebAudioMedia } from './audio-media/web';
import { createNativeBrowser } from './browser/native';
import { createWebBrowser } from './browser/web';
import { createNativeCalendar } from './calendar/native';
import { createNativeDeviceInfo } from './device-info/native';
import { createNativeFilePlatform, resolveAreaUris } from './files/native';
import { createNativeLifecycle } from './lifecycle/native';
import { createWebMediaPlayer } from './media-player/web';
import { createWebMediaQueries } from './media-queries/web';
import { createNativeNetworkState } from './network/native';
import { createWebPdfTextReader } from './pdf-text/web';
import { showingStoredFiles } from './pdf-viewer/stored-files';
import { createWebPdfViewer } from './pdf-viewer/web';
import type { Platform } from './platform';
import { createNativePushService } from './push/native';
import { createNativeScreenOrientation } from './screen-orientation/native';
import { loadNativeKeyValueStore } from './settings-store/native';
import { createLocalStorageKeyValueStore } from './settings-store/web';
import { createNativeShareSheet } from './share/native';
import { createWebShareSheet } from './share/web';
import { createNativeSplashScreen } from './splash-screen/native';
import { createNativeStatusBar } from './status-bar/native';
import { createNativeDeviceStorage } from './storage/native';
import { createWebWebViewCache } from './webview-cache/web';

/** What the web view's own storage holds of the app's settings, where it can be read at all. */
function webViewStorage() {
  try {
    return createLocalStorageKeyValueStore();
  } catch {
    // Having no readable storage is an accepted case: `legacy` is then undefined. Without this
    // catch the throw would escape while the array of reads below is being built and reject the
    // whole start.
    return undefined;
  }
}

/**
 * The shells' device services. The answers they need before the first screen (network state,
 * device information, share support, the areas' directories, every stored setting) are read
 * first; the web view's own adapters serve where the web view itself is the device service
 * (address, media queries, analytics, the PDF viewer and the media players, which read or
 * stream stored files through the file platform).
 */
export async function buildNativePlatform(onStoreFailure: (error: unknown) => void): Promise<Platform> {
  // The reads run side by side, and the names on the left match the array by position, so an entry
  // added or moved must change on both sides. If one of them rejects, the build rejects and no
  // adapter below is created.
  const [status, info, canShare, areaUris, settingsStore] = await Promise.all([
    Network.getStatus(),
    Device.getInfo(),
    Share.canShare(),
    resolveAreaUris(Filesystem),
    loadNativeKeyValueStore(Preferences, { legacy: webViewStorage(), onWriteFailure: onStoreFailure }),
  ]);
  const filePlugins = { filesystem: Filesystem, transfer: FileTransfer, convertFileSrc: Capacitor.convertFileSrc };
  // Needs the directories resolved above. Kept in a constant because the platform's `files` and
  // the audio media must work on the same object.
  const files = createNativeFilePlatform({ ...filePlugins, writesBlobs: false }, areaUris);
  // The life cycle fires device ready while it is being created, so everything awaited has to come
  // before this point; listeners added later are still called, in a microtask. Starting from the
  // same `status` matters too: if it says not connected, the first report of a connection fires
  // online, and a second such report fires nothing.
  return {
    network: createNativeNetworkState(Network, status),
    lifecycle: createNativeLifecycle({ app: App, network: Network }, status),
    deviceInfo: createNativeDeviceInfo(info),
    statusBar: createNativeStatusBar(StatusBar),
    splashScreen: createNativeSplashScreen(SplashScreen),
    settingsStore,
    address: createWebAddress(),
    mediaQueries: createWebMediaQueries(),
    files,
    calendar: createNativeCalendar(CapacitorCalendar),
    share: createNativeShareSheet(
      { share: Share, filesystem: Filesystem, shareViaEmail: createWebShareSheet().shareViaEmail },
      canShare.value,
    ),
    browser: createNativeBrowser(Browser, createWebBrowser()),
    push: createNativePushService(PushNotifications),
    analytics: createWebAnalyticsService(),
    mediaPlayer: createWebMediaPlayer(),
    createAudioMedia: createWebAudioMedia(files),
    screenOrientation: createNativeScreenOrientation(ScreenOrientation),
    webViewCache: createWebWebViewCache(),
    // A function, since the viewer depends on the caller's `save`. The wrapper gets a way to make
    // the viewer around a save function it supplies, along with the caller's own.
    createPdfViewer: (save) =>
      showingStoredFiles((saveAnnotatedCopy) => createWebPdfViewer({ saveAnnotatedCopy }), save),
    pdfText: createWebPdfTextReader(),
    storage: createNativeDeviceStorage(),
  };
}
