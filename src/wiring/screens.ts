import { InitialLoadController } from '../app/loading/initial-load-controller';
import { MainController } from '../app/main/main-controller';
import { NavController } from '../app/nav/nav-controller';
import type { StateName } from '../app/router/screens';
import { StockInfoController } from '../components/stock-info/stock-info-controller';
import { loadOnce } from '../core/load-once';
import type { AppServices } from './app-services';
import type { LaterScreenFactories } from './later-screens';

/** The screens whose assembly comes with the app's first code; the others' loads before they show. */
const FIRST_SCREENS: ReadonlySet<StateName> = new Set<StateName>(['initial-load', 'app.main']);

/**
 * Every screen's assembly, over the services built once: one factory per screen, each building
 * that screen's controller for one visit (`entry`, and the frame's controller for `app.` screens).
 * The views ask for theirs through `useScreen`; the visit disposes it when the screen is left.
 * The factories of the first screens (start-up, main screen, frame) are here; the others'
 * (`buildLaterScreens`) load before the first of their screens shows.
 */
export function buildScreens(services: AppServices) {
  const { data, device, platform } = services;
  const later = laterScreens(services);
  return {
    /** What the root view and the screen outlet show: the router's screens, their visits, the gate. */
    shell: () => ({
      router: services.shell.router,
      views: services.shell.screens,
      visits: services.shell.visits,
      emailGate: services.components.emailGate,
      nav: services.shell.nav,
      lifecycle: platform.lifecycle,
      /** The profile's colour, as the bars and badges of every screen paint with it. */
      profileColour: async () =>
        (await services.session.auth.getCurrentUser()).memberships?.[0]?.contentFeedProfile?.primaryColor,
      /** Calls `listener` when the profile changed while the app runs; answers the removal. */
      watchProfile: (listener: () => void) => services.core.bus.on('currentProfile:changed', listener),
      connectivity: services.shell.connectivity,
    }),

    frame: () => ({
      controller: new NavController({
        bus: services.core.bus,
        settings: services.core.settings,
        log: services.core.log,
        nav: services.shell.nav,
        auth: services.session.auth,
        topLevelItems: services.components.topLevelItems,
        contentFeedProfile: data.contentFeedProfile,
        alert: data.alert,
        analytics: services.reporting.analytics,
        dialogs: services.shell.dialogs,
        calendar: platform.calendar,
        shareSheet: platform.share,
        browser: platform.browser,
        links: services.links.itemLinks,
      }),
      pictures: device.profilePictures,
      bus: services.core.bus,
      miniPlayer: {
        audio: services.device.audio,
        content: data.content,
        getCurrentUser: () => services.session.auth.getCurrentUser(),
        openViewer: (id: string) => services.shell.nav.goForward('contentAudioViewer', { id }),
        openWebcast: (id: string) => services.shell.nav.goForward('webcast', { id }),
      },
      syncStatus: data.syncStatus,
      firstScreenShown: services.shell.firstScreenShown,
    }),

    initialLoad: () => ({
      controller: new InitialLoadController({
        auth: services.session.auth,
        config: services.core.config,
        syncAppData: data.syncAppData,
        userRequirementsCheck: services.components.userRequirementsCheck,
        nav: services.shell.nav,
        toaster: services.shell.toaster,
        network: platform.network,
        log: services.core.log,
      }),
      pictures: device.profilePictures,
      bus: services.core.bus,
    }),

    main: () =>
      new MainController({
        bus: services.core.bus,
        log: services.core.log,
        nav: services.shell.nav,
        toaster: services.shell.toaster,
        deviceInfo: platform.deviceInfo,
        auth: services.session.auth,
        topLevelItems: services.components.topLevelItems,
        unread: data.unread,
        syncAppData: data.syncAppData,
        userRequirementsCheck: services.components.userRequirementsCheck,
        push: services.reporting.push,
        headStart: services.shell.mainListHeadStart,
      }),

    /** The stock widget of the main screen and company info; it ends with the screen's visit. */
    stockInfo: () => ({
      controller: new StockInfoController({
        auth: services.session.auth,
        profiles: data.contentFeedProfile,
        stocks: services.components.stocks,
        settings: services.core.settings,
        deviceFile: device.deviceFile,
        bus: services.core.bus,
        log: services.core.log,
        tablet: services.shell.media.tablet,
      }),
      tablet: services.shell.media.tablet,
    }),

    /** The live webcasts of a list; their widget's code loads when first shown. */
    liveWebcasts: () => ({
      webcast: data.webcast,
      auth: services.session.auth,
      bus: services.core.bus,
      openWebcast: (id: string) => services.shell.nav.goForward('webcast', { id }),
    }),

    ...later,
  };
}

/**
 * The later screens' factories, each handing over to the loaded assembly; the screen views
 * load it as part of getting a screen other than the first ones ready.
 */
function laterScreens(services: AppServices): LaterScreenFactories {
  let assembled: LaterScreenFactories | undefined;
  const assemble = loadOnce(() =>
    import('./later-screens').then((module) => {
      assembled = module.buildLaterScreens(services);
    }),
  );
  const load = () => (assembled ? undefined : assemble());
  services.shell.screens.alsoPrepare((name) => (FIRST_SCREENS.has(name) ? undefined : load()));
  const handOver = <K extends keyof LaterScreenFactories>(name: K) =>
    ((...args: Parameters<LaterScreenFactories[K]>) => {
      if (!assembled) throw new Error(`the screen factory ${name} is used before its screen was prepared`);
      return (assembled[name] as (...given: typeof args) => unknown)(...args);
    }) as LaterScreenFactories[K];
  return {
    contentFolder: handOver('contentFolder'),
    calendarEventList: handOver('calendarEventList'),
    privacyPolicy: handOver('privacyPolicy'),
    userRegistration: handOver('userRegistration'),
    notes: handOver('notes'),
    storage: handOver('storage'),
    search: handOver('search'),
    companyInfo: handOver('companyInfo'),
    imageViewer: handOver('imageViewer'),
    audioViewer: handOver('audioViewer'),
    webcastPlayer: handOver('webcastPlayer'),
    pdfViewer: handOver('pdfViewer'),
    cachedWebViewer: handOver('cachedWebViewer'),
  };
}

/** The factory of every screen, as `buildScreens` makes them. */
export type ScreenFactories = ReturnType<typeof buildScreens>;
