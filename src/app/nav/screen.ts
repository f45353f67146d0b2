/*
 * Describes the `app` screen and, when built, picks from the app's services what the frame around
 * the inner screens needs: a new `NavController`, the profile pictures, the event bus, the mini
 * player's calls and the sync status. The controller and the mini player's openers change screens
 * through the same `shell.nav`.
 */
import { defineScreen } from '../router/screen-descriptor';
import type { AppServices } from '../use-screen';
import { NavController } from './nav-controller';

/** `app`: the navigation frame around the `app.` screens, never entered by itself. */
export const navScreen = defineScreen({
  name: 'app',
  route: '/app',
  shown: 'abstract',
  // The view, `NavFrame`, comes with the app's main module (`src/app-start.tsx`), as the main
  // screen's does.
  build: ({ core, session, shell, data, device, reporting, components, links, platform }: AppServices) => ({
    controller: new NavController({
      bus: core.bus,
      settings: core.settings,
      log: core.log,
      nav: shell.nav,
      auth: session.auth,
      topLevelItems: components.topLevelItems,
      contentFeedProfile: data.contentFeedProfile,
      alert: data.alert,
      analytics: reporting.analytics,
      dialogs: shell.dialogs,
      calendar: platform.calendar,
      shareSheet: platform.share,
      browser: platform.browser,
      links: links.itemLinks,
    }),
    pictures: device.profilePictures,
    bus: core.bus,
    miniPlayer: {
      audio: device.audio,
      content: data.content,
      // The user is asked for at call time, not when the frame is built, so a value read here
      // cannot go stale.
      getCurrentUser: () => session.auth.getCurrentUser(),
      openViewer: (id: string): void => shell.nav.goForward('contentAudioViewer', { id }),
      openWebcast: (id: string): void => shell.nav.goForward('webcast', { id }),
    },
    syncStatus: data.syncStatus,
    firstScreenShown: shell.firstScreenShown,
  }),
});
