/*
 * Assembles the browser implementations of the device services into one Platform object. The build
 * is synchronous, so the settings store has to be opened and awaited by the caller beforehand and
 * is passed through as the same instance. Most services are constructed during the call, while the
 * calendar and the media player sit behind dynamic imports.
 */
import { createWebAddress } from './address/web';
import { createWebAnalyticsService } from './analytics/web';
import { createWebAudioMedia } from './audio-media/web';
import { createWebBrowser } from './browser/web';
import { createWebDeviceInfo } from './device-info/web';
import { createWebFilePlatform } from './files/web';
import { createWebLifecycle } from './lifecycle/web';
import { createWebMediaQueries } from './media-queries/web';
import { createWebNetworkState } from './network/web';
import { onFirstUse } from './on-first-use';
import { createWebPdfTextReader } from './pdf-text/web';
import { showingStoredFiles } from './pdf-viewer/stored-files';
import { createWebPdfViewer } from './pdf-viewer/web';
import type { Platform } from './platform';
import { createWebPushService } from './push/web';
import { createWebScreenOrientation } from './screen-orientation/web';
import type { KeyValueStore } from './settings-store/port';
import { createWebShareSheet } from './share/web';
import { createWebSplashScreen } from './splash-screen/web';
import { createWebStatusBar } from './status-bar/web';
import { createWebDeviceStorage } from './storage/web';
import { createWebWebViewCache } from './webview-cache/web';

/**
 * The browser's device services, over a settings store already loaded (`openWebKeyValueStore`).
 * Those only later screens use (the calendar file, the media player) load their code on first use.
 */
export function buildWebPlatform(settingsStore: KeyValueStore): Platform {
  // Created ahead of the object because two entries need it: `files` exposes it and
  // `createAudioMedia` is built over it. A second call there would give audio a file platform
  // separate from the one callers use.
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
    calendar: onFirstUse(() => import('./calendar/web').then((module) => module.createWebCalendar()), ['createEvent']),
    share: createWebShareSheet(),
    browser: createWebBrowser(),
    push: createWebPushService(),
    analytics: createWebAnalyticsService(),
    mediaPlayer: onFirstUse(
      () => import('./media-player/web').then((module) => module.createWebMediaPlayer()),
      ['playAudio', 'playVideo'],
    ),
    createAudioMedia: createWebAudioMedia(files),
    screenOrientation: createWebScreenOrientation(),
    webViewCache: createWebWebViewCache(),
    // A factory, so no viewer exists until a caller asks for one. `save` does not reach the web
    // viewer directly: it goes to `showingStoredFiles`, and the viewer receives the
    // `saveAnnotatedCopy` callback that wrapper passes in.
    createPdfViewer: (save) =>
      showingStoredFiles((saveAnnotatedCopy) => createWebPdfViewer({ saveAnnotatedCopy }), save),
    pdfText: createWebPdfTextReader(),
    storage: createWebDeviceStorage(),
  };
}
