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
      router: services.router,
      views: services.screens,
      visits: services.visits,
      emailGate: services.emailGate,
      nav: services.nav,
      lifecycle: platform.lifecycle,
      /** The profile's colour, as the bars and badges of every screen paint with it. */
      profileColour: async () =>
        (await services.auth.getCurrentUser()).memberships?.[0]?.contentFeedProfile?.primaryColor,
      /** Calls `listener` when the profile changed while the app runs; answers the removal. */
      watchProfile: (listener: () => void) => services.bus.on('currentProfile:changed', listener),
      connectivity: services.connectivity,
    }),

    frame: () => ({
      controller: new NavController({
        bus: services.bus,
        settings: services.settings,
        log: services.log,
        nav: services.nav,
        auth: services.auth,
        topLevelItems: services.topLevelItems,
        contentFeedProfile: data.contentFeedProfile,
        alert: data.alert,
        analytics: services.analytics,
        dialogs: services.dialogs,
        calendar: platform.calendar,
        shareSheet: platform.share,
        browser: platform.browser,
        links: services.links,
      }),
      pictures: device.profilePictures,
      bus: services.bus,
      miniPlayer: {
        audio: services.audio,
        content: data.content,
        getCurrentUser: () => services.auth.getCurrentUser(),
        openViewer: (id: string) => services.nav.goForward('contentAudioViewer', { id }),
        openWebcast: (id: string) => services.nav.goForward('webcast', { id }),
      },
      syncStatus: data.syncStatus,
      firstScreenShown: services.firstScreenShown,
    }),

    initialLoad: () => ({
      controller: new InitialLoadController({
        auth: services.auth,
        config: services.config,
        syncAppData: data.syncAppData,
        userRequirementsCheck: services.userRequirementsCheck,
        nav: services.nav,
        toaster: services.toaster,
        network: platform.network,
        log: services.log,
      }),
      pictures: device.profilePictures,
      bus: services.bus,
    }),

    main: () =>
      new MainController({
        bus: services.bus,
        log: services.log,
        nav: services.nav,
        toaster: services.toaster,
        deviceInfo: platform.deviceInfo,
        auth: services.auth,
        topLevelItems: services.topLevelItems,
        unread: data.unread,
        syncAppData: data.syncAppData,
        userRequirementsCheck: services.userRequirementsCheck,
        push: services.push,
        headStart: services.mainListHeadStart,
      }),

    /** The stock widget of the main screen and company info; it ends with the screen's visit. */
    stockInfo: () => ({
      controller: new StockInfoController({
        auth: services.auth,
        profiles: data.contentFeedProfile,
        stocks: services.stocks,
        settings: services.settings,
        deviceFile: device.deviceFile,
        bus: services.bus,
        log: services.log,
        tablet: services.media.tablet,
      }),
      tablet: services.media.tablet,
    }),

    /** The live webcasts of a list; their widget's code loads when first shown. */
    liveWebcasts: () => ({
      webcast: data.webcast,
      auth: services.auth,
      bus: services.bus,
      openWebcast: (id: string) => services.nav.goForward('webcast', { id }),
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
  services.screens.alsoPrepare((name) => (FIRST_SCREENS.has(name) ? undefined : load()));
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
