import type { EventBus } from '../../core/event-bus';
import type { Log } from '../../core/log';
import { afterNextFrame } from '../../core/time-slices';
import type { DeviceInfo } from '../../platform/device-info/port';
import type { Lifecycle } from '../../platform/lifecycle/port';
import { isOffline, type NetworkState } from '../../platform/network/port';
import type { SplashScreen } from '../../platform/splash-screen/port';
import type { StatusBar } from '../../platform/status-bar/port';
import type { Auth } from '../../velmora-auth/auth';
import type { Router } from './router';

type Session = Pick<Auth, 'getToken' | 'isLoggedInAsync'>;

/**
 * The 'initial-load' rule: at the start of every screen change ask whether someone is logged in;
 * a change to `initial-load` becomes a change to `app.main` when the answer is given at once,
 * and is followed by one when the answer comes later.
 */
export function installInitialLoadRule(router: Router, auth: Session): () => void {
  return router.onChangeStart((toStateName, change) => {
    let starting = true;
    auth.isLoggedInAsync((loggedIn) => {
      if (!loggedIn || toStateName !== 'initial-load') return;
      if (starting) change.redirect('app.main');
      else if (router.current()?.name === 'initial-load') router.go('app.main');
    });
    starting = false;
  });
}

/**
 * How long the work that waits for the first screen waits at most: a last resort for a main list
 * that never settles, long enough that a slow device's list comes first.
 */
export const FIRST_SCREEN_LATEST_MS = 8000;

/**
 * Completes once the first screen shows what it is for: on `app.main` its list (or its first load
 * with nothing to list), any other screen as soon as it is shown, and at the latest after `latestMs`.
 * What that screen does not need (the start tasks with their sync, the overlays' code) waits for
 * it, so that the screen's own code and reads come first.
 */
export function whenFirstScreenShown(
  router: Pick<Router, 'onChangeSuccess'>,
  bus: Pick<EventBus, 'on'>,
  latestMs = FIRST_SCREEN_LATEST_MS,
): Promise<void> {
  return new Promise((resolve) => {
    const removals: (() => void)[] = [];
    const timer = setTimeout(shown, latestMs);
    function shown() {
      clearTimeout(timer);
      for (const remove of removals) remove();
      afterNextFrame(resolve);
    }
    removals.push(
      bus.on('mainListLoaded', shown),
      router.onChangeSuccess((name) => {
        if (name !== 'app.main') shown();
      }),
    );
  });
}

/**
 * Calls `show` once, when the first screen was chosen and made ready (or could not be), so the
 * app's first picture is that screen rather than an empty page before it.
 */
export function onFirstScreenChosen(router: Pick<Router, 'onChangeSuccess' | 'onChangeError'>, show: () => void): void {
  const removals: (() => void)[] = [];
  const chosen = () => {
    for (const remove of removals.splice(0)) remove();
    show();
  };
  removals.push(router.onChangeSuccess(chosen), router.onChangeError(chosen));
}

export interface StartUpParts {
  router: Router;
  auth: Session;
  lifecycle: Lifecycle;
  deviceInfo: DeviceInfo;
  statusBar: StatusBar;
  splashScreen: SplashScreen;
  network: NetworkState;
  log: Log;
  /** The start and resume tasks, run once the first screen is chosen. */
  onStartTasks: () => void;
}

/**
 * Start-up of the shell: follows the address, and on device ready hides the status bar and the
 * splash screen (on a device), chooses the first screen (for a logged-in user the one the address
 * names, so a reload stays where it was) and runs the start tasks.
 */
export function startShell(parts: StartUpParts): void {
  parts.router.start();
  parts.lifecycle.onDeviceReady(() => onDeviceReady(parts));
}

function onDeviceReady({
  router,
  auth,
  deviceInfo,
  statusBar,
  splashScreen,
  network,
  log,
  onStartTasks,
}: StartUpParts) {
  if (deviceInfo.isDevice()) {
    statusBar.hide().catch((error: unknown) => log.error('hiding the status bar failed', error));
    splashScreen.hide().catch((error: unknown) => log.error('hiding the splash screen failed', error));
  }
  const enter = (loggedIn: boolean) => {
    if (!loggedIn) {
      router.go('initial-load');
      return;
    }
    // A reload shows the screen it was on; a first start has no such screen.
    const reloaded = router.addressedScreen();
    if (reloaded && reloaded.name !== 'initial-load') router.goTo(reloaded);
    else router.go('app.main');
  };
  if (isOffline(network)) enter(Boolean(auth.getToken()));
  else auth.isLoggedInAsync(enter);
  onStartTasks();
}
