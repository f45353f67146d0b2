import { defineScreen } from '../router/screen-descriptor';
import type { AppServices } from '../use-screen';
import { MainController } from './main-controller';

/** `app.main`: the home list of top-level folders and calendars. */
export const mainScreen = defineScreen({
  name: 'app.main',
  route: '/app/main',
  shown: 'frame',
  authenticate: true,
  // The view, `MainScreen`, comes with the app's main module (`src/app-start.tsx`): it is a
  // returning user's first screen.
  build: ({ core, session, shell, data, reporting, components, platform }: AppServices): MainController =>
    new MainController({
      bus: core.bus,
      log: core.log,
      nav: shell.nav,
      toaster: shell.toaster,
      deviceInfo: platform.deviceInfo,
      auth: session.auth,
      topLevelItems: components.topLevelItems,
      unread: data.unread,
      syncAppData: data.syncAppData,
      userRequirementsCheck: components.userRequirementsCheck,
      push: reporting.push,
      headStart: shell.mainListHeadStart,
    }),
});
