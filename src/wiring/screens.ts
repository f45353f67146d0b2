import type { ScreenDescriptor, ScreenFactory } from '../app/router/screen-descriptor';
import { SCREENS } from '../app/screens';
import { StockInfoController } from '../components/stock-info/stock-info-controller';
import { loadOnce } from '../platform/load-once';
import type { AppServices } from './app-services';

type Screen = (typeof SCREENS)[number];

/** What a screen's factory takes for a visit, and what it makes; the services are bound. */
type VisitFactory<F> = F extends (services: AppServices, ...visit: infer A) => infer M ? (...visit: A) => M : never;

/** A screen's factory, from its descriptor (`build`, or the `build` its `load` brings). */
type FactoryOf<S> = S extends { build?: infer F } ? NonNullable<F> : never;

/** Each screen's factory by its state name, for the screens that have one. */
type ScreenFactoriesByName = {
  [S in Screen as [FactoryOf<S>] extends [never] ? never : S['name']]: VisitFactory<FactoryOf<S>>;
};

/**
 * Every screen's assembly, over the services built once: each screen's factory (from its
 * descriptor, `src/app/<screen>/screen.ts`) bound to the services, building that screen's
 * controller for one visit; the views ask for theirs through `useScreen`, and the visit disposes
 * it when the screen is left. A later screen's factory loads before the screen first shows, so
 * that its controller's code does not load before the first screen. Beside them, the parts the
 * root view and the outlet need, and the widgets several screens show.
 */
export function buildScreens(services: AppServices) {
  const { core, session, shell, data, device, components } = services;
  return {
    /** What the root view and the screen outlet show: the router's screens, their visits, the gate. */
    shell: () => ({
      router: shell.router,
      views: shell.screens,
      visits: shell.visits,
      emailGate: components.emailGate,
      nav: shell.nav,
      lifecycle: services.platform.lifecycle,
      /** The profile's colour, as the bars and badges of every screen paint with it. */
      profileColour: async () =>
        (await session.auth.getCurrentUser()).memberships?.[0]?.contentFeedProfile?.primaryColor,
      /** Calls `listener` when the profile changed while the app runs; answers the removal. */
      watchProfile: (listener: () => void) => core.bus.on('currentProfile:changed', listener),
      connectivity: shell.connectivity,
    }),

    /** The stock widget of the main screen and company info; it ends with the screen's visit. */
    stockInfo: () => ({
      controller: new StockInfoController({
        auth: session.auth,
        profiles: data.contentFeedProfile,
        stocks: components.stocks,
        settings: core.settings,
        deviceFile: device.deviceFile,
        bus: core.bus,
        log: core.log,
        tablet: shell.media.tablet,
      }),
      tablet: shell.media.tablet,
    }),

    /** The live webcasts of a list; their widget's code loads when first shown. */
    liveWebcasts: () => ({
      webcast: data.webcast,
      auth: session.auth,
      bus: core.bus,
      openWebcast: (id: string) => shell.nav.goForward('webcast', { id }),
    }),

    ...screenFactories(services),
  };
}

/** The screens' factories bound to the services; a later screen's once it was loaded. */
function screenFactories(services: AppServices): ScreenFactoriesByName {
  const factories: Record<string, (...visit: unknown[]) => unknown> = {};
  const loads = new Map<string, () => Promise<unknown> | undefined>();
  for (const screen of SCREENS as readonly ScreenDescriptor<AppServices>[]) {
    const { name, build, load } = screen;
    if (build) {
      factories[name] = (...visit) => build(services, ...visit);
      continue;
    }
    if (!load) continue;
    let loaded: ScreenFactory<AppServices> | undefined;
    const loadFactory = loadOnce(() =>
      load().then((assembly) => {
        loaded = assembly.build;
      }),
    );
    loads.set(name, () => (loaded ? undefined : loadFactory()));
    factories[name] = (...visit) => {
      if (!loaded) throw new Error(`the factory of ${name} is used before its screen was prepared`);
      return loaded(services, ...visit);
    };
  }
  services.shell.screens.alsoPrepare((name) => loads.get(name)?.());
  return factories as ScreenFactoriesByName;
}

/** The factory of every screen, as `buildScreens` makes them. */
export type ScreenFactories = ReturnType<typeof buildScreens>;
