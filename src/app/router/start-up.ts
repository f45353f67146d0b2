import type { Log } from '../../core/log';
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
    if (reloaded && reloaded.name !== 'initial-load') router.go(reloaded.name, reloaded.params);
    else router.go('app.main');
  };
  if (isOffline(network)) enter(Boolean(auth.getToken()));
  else auth.isLoggedInAsync(enter);
  onStartTasks();
}
