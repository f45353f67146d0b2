import type { FrameView, ScreenView, ViewLoader } from './screen-views';

/** Where a screen shows: inside the navigation frame, over the whole window, or never by itself (the frame). */
export type Shown = 'frame' | 'window' | 'abstract';

/** `app` is the frame itself, the `app.` screens show inside it, every other screen fills the window. */
export type ShownFor<N extends string> = N extends 'app' ? 'abstract' : N extends `app.${string}` ? 'frame' : 'window';

/** A screen's factory: what one visit of the screen needs (its controller), made from the services. */
// biome-ignore lint/suspicious/noExplicitAny: any visit arguments; each screen's own are kept by inference
export type ScreenFactory<S> = (services: S, ...visit: any[]) => unknown;

/**
 * Everything about one screen, in its own folder (`screen.ts`): the route table, the state names,
 * the views and the screens' assembly are all read from the list of these.
 */
export interface ScreenDescriptor<S> {
  /** The state name; `app.` screens show inside the frame. */
  readonly name: string;
  /** Path with `:name` parameters, then optionally `?name&name` query parameters. */
  readonly route: string;
  readonly shown: Shown;
  readonly authenticate?: boolean;
  /**
   * A first-start step: it is left forward only once it is done, for good, so the screen after it
   * takes its place in the history and Back never returns to a finished step.
   */
  readonly firstStartStep?: boolean;
  /** The first screens' view, loaded on first entry; without a view the screen shows the empty placeholder. */
  readonly view?: ViewLoader<ScreenView | FrameView>;
  /** Builds the screen's controller for a visit; for the first screens, whose code comes with the app's. */
  readonly build?: ScreenFactory<S>;
  /**
   * A later screen's view and factory, loaded together before the screen first shows (its
   * folder's `assembly.ts`), so that neither loads before the first screen.
   */
  readonly load?: () => Promise<ScreenAssembly<ScreenView | FrameView, ScreenFactory<S>>>;
}

/** What a later screen loads before it first shows: its view and its factory. */
export interface ScreenAssembly<V, F> {
  readonly view?: V;
  readonly build?: F;
}

/** The view of a screen: the frame's takes the inner screens, every other one its visit. */
export type ViewOf<N extends string> = N extends 'app' ? FrameView : ScreenView;
export type ViewFor<N extends string> = ViewLoader<ViewOf<N>>;

/** One screen's descriptor with its own name, route and factory, as `defineScreen` keeps them. */
export interface DefinedScreen<N extends string, R extends string, F extends ScreenFactory<never>> {
  readonly name: N;
  readonly route: R;
  readonly shown: ShownFor<N>;
  readonly authenticate?: boolean;
  readonly firstStartStep?: boolean;
  readonly view?: ViewFor<N>;
  readonly build?: F;
  readonly load?: () => Promise<ScreenAssembly<ViewOf<N>, F>>;
}

/**
 * A screen's descriptor, as written: its name and route kept as literals (the state names and the
 * route parameters are typed from them), where it shows and its view checked against its name. The
 * list of screens checks the services its factory takes.
 */
export function defineScreen<const N extends string, const R extends string, F extends ScreenFactory<never> = never>(
  descriptor: DefinedScreen<N, R, F>,
): DefinedScreen<N, R, F> {
  return descriptor;
}

type Flat<T> = { [K in keyof T]: T[K] };

type PathParams<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Record<Name, string> & PathParams<Rest>
  : P extends `${string}:${infer Name}`
    ? Record<Name, string>
    : unknown;

type QueryParams<Q extends string> = Q extends `${infer Name}&${infer Rest}`
  ? Partial<Record<Name, string>> & QueryParams<Rest>
  : Q extends ''
    ? unknown
    : Partial<Record<Q, string>>;

/** The parameters of a route that declares none: no member may be given. */
export type NoParams = { readonly [name: string]: never };

type Declared<R extends string> = R extends `${infer Path}?${infer Query}`
  ? PathParams<Path> & QueryParams<Query>
  : PathParams<R>;

/**
 * The parameters a route declares: each `:name` of its path a string, each `?name` of its query
 * an optional one (`/app/content-folder/:id` gives `{ id: string }`).
 */
export type RouteParams<R extends string> = unknown extends Declared<R> ? NoParams : Flat<Declared<R>>;
