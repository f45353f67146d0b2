import { createRoot, type Root } from 'react-dom/client';
import { MainScreen } from './app/main/main-screen';
import { NavFrame } from './app/nav/nav-frame';
import { ConfigErrorPage } from './app/router/config-error-page';
import { RootView } from './app/router/root-view';
import type { Router } from './app/router/router';
import { screenViewTable } from './app/router/screen-table';
import { onFirstScreenChosen } from './app/router/start-up';
import { preloadOverlays } from './app/ui/load-overlays';
import { setupIonic } from './app/ui/setup-ionic';
import { type AppConfig, ConfigError, readConfig } from './config/config';
import { Log } from './core/log';
import { afterNextFrame } from './core/time-slices';
import { isNativeShell } from './platform/native-shell';
import { buildPlatform } from './platform/platform';
import { composeApp, startApp } from './wiring/compose';
import { buildScreens } from './wiring/screens';

/**
 * A returning user's first screen, the main screen in the frame, comes with this module: as files
 * of their own, the page would ask for them, and wait for them with their style sheets, only once
 * this code has run.
 */
const CARRIED_VIEWS = { frame: NavFrame, screens: { 'app.main': MainScreen } };

/**
 * Loads the device services with the settings store (the services read it as they are built,
 * and the first screen is chosen from it), reads the deployment's settings, then builds and
 * starts the app.
 */
async function start(root: Root): Promise<void> {
  const log = new Log();
  const platform = await buildPlatform((error) => log.error('The settings store failed', error));
  let config: AppConfig;
  try {
    config = readConfig(__VELMORA_ENV__);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    root.render(<ConfigErrorPage message={error.message} />);
    // The shell never gets to device ready, where the splash screen would go.
    if (platform.deviceInfo.isDevice()) platform.splashScreen.hide().catch(() => undefined);
    return;
  }
  setupIonic();
  const services = composeApp(platform, config, { log, viewTable: screenViewTable(CARRIED_VIEWS) });
  // Built before the first screen is chosen: its assembly is part of getting a later screen ready.
  const screens = buildScreens(services);
  // The first picture is the first screen, with everything around it, in one go.
  onFirstScreenChosen(services.shell.router, () => root.render(<RootView screens={screens} />));
  // The overlays' code loads once the first screen has its own; on a first start, once its log-in
  // and first sync have led on to the next screen, so that it does not hold them back.
  void startApp(services)
    .then(() => pastInitialLoad(services.shell.router))
    .then(preloadOverlays);
}

/**
 * Completes at once when the first screen is not the first start's `initial-load`; otherwise once
 * the screen it led on to has been shown and drawn.
 */
function pastInitialLoad(router: Pick<Router, 'current' | 'onChangeSuccess'>): Promise<void> {
  return new Promise((resolve) => {
    if (router.current()?.name !== 'initial-load') return resolve();
    const stop = router.onChangeSuccess((name) => {
      if (name === 'initial-load') return;
      stop();
      afterNextFrame(resolve);
    });
  });
}

/**
 * In a browser, a service worker keeps the app's own files so the app starts again without a
 * network; it is registered once the page has loaded, which it usually has by the time this
 * module runs (the page's load does not wait for it). The phone shells carry those files and
 * serve stored device files themselves, which a service worker there would stand in front of.
 */
function keepAppFilesOffline(): void {
  if (isNativeShell() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

keepAppFilesOffline();
const container = document.getElementById('root');
if (container) void start(createRoot(container));
