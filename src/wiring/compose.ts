import { startMainListRead } from '../app/main/main-list-read';
import type { ScreenViewTable } from '../app/router/screen-views';
import { startShell } from '../app/router/start-up';
import type { AppConfig } from '../config/config';
import type { Log } from '../core/log';
import type { Platform } from '../platform/platform';
import { dropReadsAhead } from '../velmora-data/syncdata/first-reads';
import type { AppServices } from './app-services';
import { buildComponents } from './components';
import { buildCore } from './core';
import { buildData } from './data';
import { buildDevice } from './device';
import { buildLinks } from './links';
import { buildReporting } from './reporting';
import { buildSession } from './session';
import { buildShell } from './shell';
import { buildStartTasks } from './start-tasks';

/**
 * Builds every service, area by area. Order matters: HTTP hooks are installed in build order
 * (the session's bearer-token hook first), and device-ready listeners fire in registration order
 * (areas that must hear device ready before the first screen is chosen register in their builder).
 */
export function composeApp(
  platform: Platform,
  config: AppConfig,
  options: { log?: Log; viewTable: ScreenViewTable },
): AppServices {
  const core = buildCore(platform, config, options.log);
  const session = buildSession(core, platform);
  const shell = buildShell(core, session, platform, options.viewTable);
  const dataArea = buildData(core, session, platform, shell.firstScreenShown);
  const deviceArea = buildDevice(core, session, shell, dataArea, platform);
  const reporting = buildReporting(core, session, shell, deviceArea, platform);
  const components = buildComponents(core, dataArea, deviceArea, platform, shell.toaster, shell.firstScreenShown);
  const links = buildLinks(core, dataArea, shell, reporting, components, platform);
  return {
    platform,
    core,
    session,
    shell,
    data: dataArea.data,
    device: { ...deviceArea.device, audio: deviceArea.audio },
    reporting,
    components: { ...components, topLevelItems: dataArea.topLevelItems },
    links,
  };
}

/**
 * Starts the shell: it chooses the first screen on device ready, then runs the start tasks once
 * that screen shows what it is for. Answers when that is.
 */
export function startApp(services: AppServices): Promise<void> {
  const { platform } = services;
  const { firstScreenShown } = services.shell;
  // Reads started at start-up for a first screen that did not ask for them are not kept.
  void firstScreenShown.then(dropReadsAhead);
  startMainListRead({
    headStart: services.shell.mainListHeadStart,
    auth: services.session.auth,
    topLevelItems: services.components.topLevelItems,
    router: services.shell.router,
    screens: services.shell.screens,
    firstScreenShown,
  });
  startShell({
    router: services.shell.router,
    auth: services.session.auth,
    lifecycle: platform.lifecycle,
    deviceInfo: platform.deviceInfo,
    statusBar: platform.statusBar,
    splashScreen: platform.splashScreen,
    network: platform.network,
    log: services.core.log,
    onStartTasks: () => {
      services.links.followStartLink();
      void firstScreenShown.then(buildStartTasks(services));
      void firstScreenShown.then(() => services.components.sendWaitingQuestions());
    },
  });
  return firstScreenShown;
}
