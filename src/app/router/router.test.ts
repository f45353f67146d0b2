/*
 * Drives the real router, navigation helper and route functions against an in-memory address, so
 * history behaviour is checked without a browser. Tests make changes from inside through `router`
 * or `nav`, and from outside through the fake's `visit`, `pressBack` and `pressForward`. They then
 * compare two records that must stay in step: the router's own entries and the address's fragments
 * with their index. Hook calls are collected as strings, so both the order of events and their
 * absence can be asserted. Changes complete synchronously unless a test supplies a `prepare` that
 * returns a promise.
 */
import { describe, expect, it } from 'vitest';
import { Log } from '../../core/log';
import { createFakeAddress } from '../../platform/address/fake';
import { SCREENS } from '../screens';
import { Nav } from './nav';
import { type PrepareScreen, Router } from './router';
import { buildFragment, matchFragment } from './routes';
import type { StateName } from './screens';
import { installInitialLoadRule } from './start-up';

/**
 * Builds a fresh set of parts for one test, so no history or hook carries over. The recording
 * hooks are added before anything navigates, and `start()` subscribes the router to the address,
 * without which `visit` and the Back and Forward presses would not reach it.
 */
function setUp(options: { address?: string; prepare?: PrepareScreen } = {}) {
  const address = createFakeAddress(options.address);
  const log = new Log(() => {});
  const router = new Router(address, log, options.prepare);
  const nav = new Nav(router);
  const events: string[] = [];
  router.onChangeStart((name) => events.push(`start ${name}`));
  router.onChangeSuccess((name) => events.push(`success ${name}`));
  router.onChangeError((name) => events.push(`error ${name}`));
  router.start();
  return { address, log, router, nav, events };
}

/**
 * Flattens the snapshot for matching; before the first screen there is no entry, so `name` and
 * `params` come out undefined.
 */
function shown(router: Router) {
  const { entry, slide, direction } = router.getSnapshot();
  return { name: entry?.name, params: entry?.params, slide, direction };
}

describe('routes', () => {
  it('gives every screen but the frame a route that leads back to it', () => {
    // One superset serves all the routes, because `buildFragment` reads only the parameters a
    // route declares. The space and slash in `id` make the round trip depend on proper encoding.
    const params = { id: 'a b/c', registerResults: 'r', joinAccountResults: 'j' };
    for (const { name, shown } of SCREENS) {
      // `matchFragment` passes over the abstract frame, so its route could not lead back to it.
      if (shown === 'abstract') continue;
      const fragment = buildFragment(name, params);
      expect(fragment, name).toBeDefined();
      const match = matchFragment(fragment as string);
      // The first matching route wins, so this also fails when an earlier screen in the list
      // claims the same fragment.
      expect(match?.name).toBe(name);
    }
    // The path is split at slashes before its segments are decoded, so `%2F` stays inside one
    // segment and becomes a slash only in the value.
    expect(matchFragment('/app/content-folder/a%20b%2Fc')).toEqual({
      name: 'app.contentFolder',
      params: { id: 'a b/c' },
    });
    expect(matchFragment('/app/registered?registerResults=r')).toEqual({
      name: 'app.registered',
      params: { registerResults: 'r' },
    });
  });

  // Covers paths with no segments, too few and too many. The last case is a broken percent
  // sequence: `decodeURIComponent` throws on it, and the matcher must treat that as no match
  // instead of letting the error out.
  it.each(['', '/', '/app', '/app/content-folder', '/app/main/extra', '/auth/intro', '/app/content-folder/%E0%A4%A'])(
    'no screen claims %j',
    (fragment) => {
      expect(matchFragment(fragment)).toBeUndefined();
    },
  );
});

describe('Router', () => {
  it('keeps the route in the address and follows outside changes of it', () => {
    const { address, router } = setUp();
    // @ts-expect-error a member the route does not declare
    router.go('app.contentFolder', { id: 'f1', stray: 'x' });
    // The undeclared member is dropped before the fragment is built and the entry is made, so
    // neither shows `stray`.
    expect(address.read()).toBe('/app/content-folder/f1');
    expect(router.current()?.params).toEqual({ id: 'f1' });
    address.visit('/search');
    expect(router.current()?.name).toBe('search');
  });

  it('changes nothing for a route no screen claims, an unknown name or the abstract frame', () => {
    const { address, router, events } = setUp();
    router.go('app.main');
    // Emptied in place, because the hooks keep pushing to this same array.
    events.length = 0;
    // The address has already moved to the unclaimed route here; the router writes the current
    // screen's fragment back, which the last assertion of this test relies on.
    address.visit('/auth/intro');
    router.goTo({ name: 'app' });
    router.goTo({ name: 'nowhere' as StateName });
    // @ts-expect-error a screen with a path parameter is not entered without it
    router.go('app.contentFolder');
    // These requests are refused before the start hooks run, so not even a `start` is recorded.
    expect(events).toEqual([]);
    expect(router.current()?.name).toBe('app.main');
    expect(router.entries()).toHaveLength(1);
    expect(address.read()).toBe('/app/main');
  });

  it('does not change to the screen already shown with the same parameters', () => {
    const { router, events } = setUp();
    router.go('app.contentFolder', { id: 'f1' });
    // Name and parameters are compared by value, so a new but equal object counts as the same
    // screen and returns before the start hooks. The next call differs in `id` and runs a full
    // change, giving two start and success pairs for three calls.
    router.go('app.contentFolder', { id: 'f1' });
    router.go('app.contentFolder', { id: 'f2' });
    expect(events).toEqual([
      'start app.contentFolder',
      'success app.contentFolder',
      'start app.contentFolder',
      'success app.contentFolder',
    ]);
  });

  it('reports a screen whose view fails to load as a failed change and stays where it was', async () => {
    const { router, events } = setUp({
      prepare: (name) => (name === 'search' ? Promise.reject(new Error('chunk missing')) : undefined),
    });
    router.go('app.main');
    router.go('search');
    // The promise was rejected already when `go` attached its handlers, so the error handler is
    // queued as a microtask and runs once the test yields.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['start app.main', 'success app.main', 'start search', 'error search']);
    // The history and the shown entry are touched only when a change commits, which a failed load
    // never reaches.
    expect(router.current()?.name).toBe('app.main');
  });

  it('drops a change still loading when a newer one starts', async () => {
    // A placeholder until `prepare` runs for `search` and puts the promise's resolver here.
    let release: () => void = () => {};
    const { router, events } = setUp({
      prepare: (name) =>
        name === 'search'
          ? new Promise<void>((resolve) => {
              release = resolve;
            })
          : undefined,
    });
    router.go('search');
    router.go('app.main');
    // `search` was change 1 and `app.main` made the latest change 2, so when the load finishes its
    // number no longer matches and it is dropped, with neither a success nor an error.
    release();
    await Promise.resolve();
    expect(router.current()?.name).toBe('app.main');
    expect(events).toEqual(['start search', 'start app.main', 'success app.main']);
  });
});

describe('nav', () => {
  it('shows the first screen without a slide and sets forward on the first goForward', () => {
    const { router, nav } = setUp();
    router.go('app.main');
    // A slide needs a screen to leave as well as a direction; the first change has neither.
    expect(shown(router)).toMatchObject({ name: 'app.main', slide: undefined, direction: undefined });
    nav.goForward('app.contentFolder', { id: 'f1' });
    expect(shown(router)).toMatchObject({ name: 'app.contentFolder', slide: 'forward', direction: 'forward' });
  });

  it('goes back through the history, then stops, still marking the direction backward', () => {
    const { router, nav } = setUp();
    router.go('app.main');
    nav.goForward('app.contentFolder', { id: 'f1' });
    nav.goForward('app.contentFolder', { id: 'f2' });
    nav.goBack();
    // With three entries, going back keeps 3 - 2 = 1 of them and adds a new entry for `f1`, so the
    // history is `app.main`, `f1`. The revisited screen has the same parameters but a new `id`.
    expect(shown(router)).toMatchObject({ params: { id: 'f1' }, slide: 'backward', direction: 'backward' });
    nav.goForward('app.notes');
    nav.goBack();
    nav.goBack();
    expect(shown(router)).toMatchObject({ name: 'app.main', slide: 'backward' });
    expect(router.entries().map((entry) => entry.name)).toEqual(['app.main']);
  });

  it('marks backward but changes nothing when going back from the first screen', () => {
    const { router, nav, events } = setUp();
    router.go('app.main');
    const first = router.current();
    events.length = 0;
    nav.goBack();
    // The same object, not just an equal one: setting the direction publishes a new state around
    // the existing entry, and no screen change runs.
    expect(router.current()).toBe(first);
    expect(events).toEqual([]);
    expect(router.getSnapshot().direction).toBe('backward');
  });

  it('goes back to a named screen with its parameters as a new history entry', () => {
    const { router, nav } = setUp();
    router.go('app.main');
    nav.goBack('app.contentFolder', { id: 'f9' });
    expect(shown(router)).toMatchObject({ name: 'app.contentFolder', params: { id: 'f9' }, slide: 'backward' });
    // Naming a target makes this an added entry that only looks like a return, so the history
    // grows from one to two instead of shrinking.
    expect(router.entries()).toHaveLength(2);
  });

  it('slides only between screens inside the frame', () => {
    const { router, nav } = setUp();
    router.go('app.main');
    nav.goForward('search');
    // `search` fills the window, and a slide needs both screens inside the frame. The direction is
    // still recorded, as the way back shows.
    expect(shown(router).slide).toBeUndefined();
    nav.goBack();
    expect(shown(router)).toMatchObject({ name: 'app.main', slide: undefined, direction: 'backward' });
  });

  it('keeps the direction for a direct change inside the frame', () => {
    const { router, nav } = setUp();
    router.go('app.main');
    nav.goForward('app.notes');
    // `router.go` leaves the direction alone, so the `forward` set by the preceding `goForward`
    // still decides this slide.
    router.go('app.contentCachedWebViewer', { id: 'c1' });
    expect(shown(router)).toMatchObject({ slide: 'forward', direction: 'forward' });
  });
});

describe('the history and the address', () => {
  // Leaves four entries at depths 0 to 3: `app.main`, then `f1`, `f2` and `f3`.
  function deepIn() {
    const parts = setUp();
    parts.router.go('app.main');
    for (const id of ['f1', 'f2', 'f3']) parts.nav.goForward('app.contentFolder', { id });
    return parts;
  }
  const names = (router: Router) => router.entries().map((entry) => entry.params.id ?? entry.name);

  it('adds an entry for each forward move, the first taking the place of the start entry', () => {
    const { address } = deepIn();
    // The first change replaces the entry the address started with; the three after it push at
    // depths 1, 2 and 3.
    expect(address.entries()).toEqual({
      fragments: ['/app/main', '/app/content-folder/f1', '/app/content-folder/f2', '/app/content-folder/f3'],
      index: 3,
    });
  });

  it("returns level by level on the browser's Back as nav.goBack does, and leaves from the first screen", () => {
    const { address, router } = deepIn();
    expect(address.pressBack()).toBe(true);
    // The press arrives with depth 2, not above the current depth 3, so it is taken as a return:
    // the two entries below are kept and `f2` is added again on top.
    expect(shown(router)).toMatchObject({ params: { id: 'f2' }, slide: 'backward', direction: 'backward' });
    address.pressBack();
    address.pressBack();
    expect(shown(router).name).toBe('app.main');
    expect(names(router)).toEqual(['app.main']);
    // False means the fake has no earlier entry to step to, which in a browser is where Back
    // leaves the app.
    expect(address.pressBack()).toBe(false);
  });

  it("keeps the app's own back and the browser's in step", () => {
    const { address, router, nav } = deepIn();
    nav.goBack();
    // The app's own back must move the address's index rather than push; otherwise the next
    // browser Back would return to `f3`.
    expect(address.entries().index).toBe(2);
    address.pressBack();
    expect(names(router)).toEqual(['app.main', 'f1']);
    nav.goForward('search');
    // Pushing from index 1 discards the entries ahead of it, so `f2` and `f3` are gone, as in a
    // browser.
    expect(address.entries()).toEqual({
      fragments: ['/app/main', '/app/content-folder/f1', '/search'],
      index: 2,
    });
  });

  it("goes forward again on the browser's Forward button", () => {
    const { address, router } = deepIn();
    address.pressBack();
    address.pressBack();
    // Depth 2 is above the current depth 1, so this counts as a forward visit. The browser has
    // already moved, so the router only rewrites that entry; a push would cut off `f3` ahead of
    // it.
    address.pressForward();
    expect(shown(router)).toMatchObject({ params: { id: 'f2' }, direction: 'forward' });
    expect(names(router)).toEqual(['app.main', 'f1', 'f2']);
    address.pressBack();
    expect(names(router)).toEqual(['app.main', 'f1']);
  });

  it('after a reload of a deep entry, Back still walks the entries of the earlier run', () => {
    const { address } = deepIn();
    // A second router on the same address stands for the reloaded app: its history is empty while
    // the address keeps its four entries.
    const reloaded = new Router(address, new Log(() => {}));
    reloaded.start();
    const screen = reloaded.addressedScreen();
    expect(screen).toEqual({ name: 'app.contentFolder', params: { id: 'f3' } });
    reloaded.goTo({ name: screen?.name as StateName, params: screen?.params });
    // The first entry takes its base depth from the address, here 3, and replaces in place, so no
    // fifth entry appears.
    expect(address.entries().index).toBe(3);
    // Depth 2 lies below the base depth 3, where this router has no entries. It lowers the base to
    // 2 and keeps just the arriving screen; the next presses lower it to 1 and then 0.
    address.pressBack();
    expect(reloaded.current()?.params).toEqual({ id: 'f2' });
    address.pressBack();
    address.pressBack();
    expect(reloaded.current()?.name).toBe('app.main');
    expect(address.pressBack()).toBe(false);
  });

  it('lets the screen after a finished first-start step take its place', () => {
    const { address, router, nav } = setUp();
    router.go('initial-load');
    nav.goForward('privacyPolicy');
    nav.goForward('userRegistration');
    nav.goForward('app.main');
    nav.goForward('app.notes');
    // Leaving a first-start step forward replaces its entry, so three moves still leave a single
    // one. Only `app.notes`, opened from an ordinary screen, adds a second.
    expect(address.entries().fragments).toEqual(['/app/main', '/app/my-notes']);
    address.pressBack();
    expect(names(router)).toEqual(['app.main']);
    expect(address.pressBack()).toBe(false);
  });

  it('marks a followed link as the next entry', () => {
    const { address, router } = setUp();
    router.go('app.main');
    address.visit('/search');
    // The link has already added its entry, so the router rewrites it in place with depth 1. That
    // mark lets the later Back be recognised as a return.
    expect(address.depth()).toBe(1);
    address.pressBack();
    expect(router.current()?.name).toBe('app.main');
  });
});

describe('overlays over a screen', () => {
  /** Main, then a folder with an overlay open over it. */
  function withOverlay() {
    const parts = setUp();
    parts.router.go('app.main');
    parts.nav.goForward('app.contentFolder', { id: 'f1' });
    let closes = 0;
    const closed = parts.address.openOverlay(() => (closes += 1));
    // `closes` is handed out as a function because a copied number would stay at 0.
    return { ...parts, closed, closes: () => closes };
  }
  const at = (router: Router) => router.entries().map((entry) => entry.params.id ?? entry.name);

  it.each([
    ["the browser's Back closes it and keeps the screen", 'f1', ['app.main', 'f1'], 1],
    ['closed by its own control, Back goes to the screen before', 'app.main', ['app.main'], 0],
  ])('%s', (_, screen, entries, closes) => {
    const { address, router, closed, closes: closeCount } = withOverlay();
    // The expected count also selects the case: 0 means the overlay's own control closes it first,
    // which does not call the close callback; 1 leaves the closing to Back.
    if (closes === 0) closed();
    address.pressBack();
    expect(router.current()?.params.id ?? router.current()?.name).toBe(screen);
    expect(at(router)).toEqual(entries);
    expect(closeCount()).toBe(closes);
  });

  it('a screen opened from the overlay comes back to the screen beneath it', () => {
    const { address, router, nav, closed } = withOverlay();
    nav.goForward('search');
    // Closing late, after another screen was opened, must not step the history back; the overlay's
    // place has already been taken by `/search`.
    closed();
    expect(address.entries().fragments).toEqual(['/app/main', '/app/content-folder/f1', '/search']);
    address.pressBack();
    expect(at(router)).toEqual(['app.main', 'f1']);
  });

  it("the app's own back leaves the screen beneath the overlay", () => {
    const { address, router, nav, closed } = withOverlay();
    nav.goBack();
    // The back has already left both the overlay and its screen, so this late close must not move
    // the address any further.
    closed();
    expect(at(router)).toEqual(['app.main']);
    expect(address.entries().index).toBe(0);
  });
});

describe("the 'initial-load' rule", () => {
  // `answer` decides when and with what the login check replies, so a test can reply within the
  // start hook or after it.
  function withRule(answer: (cb: (loggedIn: boolean) => void) => void) {
    const parts = setUp();
    installInitialLoadRule(parts.router, { getToken: () => 'token', isLoggedInAsync: answer });
    return parts;
  }

  it('changes to app.main instead of initial-load when the answer is given at once', () => {
    const { router, events } = withRule((cb) => cb(true));
    router.go('initial-load');
    expect(router.current()?.name).toBe('app.main');
    expect(router.entries().map((entry) => entry.name)).toEqual(['app.main']);
    // A redirect inside the start hooks replaces the change before it commits, so `initial-load`
    // starts but never succeeds and leaves no history entry.
    expect(events).toEqual(['start initial-load', 'start app.main', 'success app.main']);
  });

  it('follows initial-load with app.main when the answer comes later', async () => {
    const { router, events } = withRule((cb) => {
      Promise.resolve().then(() => cb(true));
    });
    router.go('initial-load');
    // The start hooks are over before the answer comes, and a redirect no longer counts then, so
    // `initial-load` is shown first and `app.main` follows as a change of its own.
    expect(router.current()?.name).toBe('initial-load');
    await Promise.resolve();
    expect(router.current()?.name).toBe('app.main');
    expect(events).toEqual(['start initial-load', 'success initial-load', 'start app.main', 'success app.main']);
  });

  it('leaves initial-load alone when nobody is logged in, and other screens in any case', () => {
    const { router } = withRule((cb) => cb(false));
    router.go('initial-load');
    expect(router.current()?.name).toBe('initial-load');
    // A separate router whose check would answer yes, which shows that the rule acts on the target
    // screen and not on the login alone.
    const loggedIn = withRule((cb) => cb(true));
    loggedIn.router.go('search');
    expect(loggedIn.router.current()?.name).toBe('search');
  });
});
