/*
 * Checks the composed app from the outside: each test builds the services over a fake platform,
 * feeds in events, routes and server answers, then reads back what the fakes recorded. Most tests
 * go through `app()`, which only composes; those about start-up then call `startApp` and fire
 * device ready, in that order, because the first screen is chosen at device ready. What a run
 * depends on (stored settings, network state, held or prepared answers) is set up before the step
 * that reads it. Outcomes are read from the router, the fake address, the connection's call list
 * and the storage request counter.
 */
import { describe, expect, it } from 'vitest';
import { startAppAnalytics } from '../components/app-analytics/app-analytics';
import { StateChangeAnalytics } from '../components/app-analytics/state-change-analytics';
import { Log } from '../core/log';
import { createFakeDeviceInfo } from '../platform/device-info/fake';
import { createFakePushService } from '../platform/push/fake';
import { buildFakePlatform } from '../testing/fake-platform';
import { TEST_CONFIG as config } from '../testing/test-config';
import { composeApp, startApp } from './compose';

/**
 * The `role` matters: with a token, a stored user that has one goes straight to `app.main`, while
 * one without it starts at `initial-load`.
 */
const user = { _id: 'u1', role: 'user' };
/**
 * Resolves in a later timer turn, so promise callbacks already queued, and those they queue in
 * turn, run first. Work that waits on a longer timer is not covered, which is why some tests poll
 * instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Composes without starting: no `startApp` and no device-ready event, so a test can still change
 * the platform or prepare answers between the two. `deployment` lets a test vary one setting, such
 * as `liveUpdates`.
 */
function app(options: Parameters<typeof buildFakePlatform>[0] = {}, deployment = config) {
  const platform = buildFakePlatform(options);
  const logged: string[] = [];
  // The log writes into an array, messages only and whatever their level, so a test can search
  // them all. The empty view table lets the router change screens without any view code being
  // loaded.
  const services = composeApp(platform, deployment, {
    log: new Log((_level, message) => logged.push(message)),
    viewTable: { screens: {}, frame: async () => () => null, placeholder: () => null },
  });
  return { platform, services, logged };
}

describe('the live channel', () => {
  // `mainListLoaded` leaves the channel closed; only the first `appdata:synced` opens it. The
  // second one adds no call, so repeated syncs do not reconnect: the list ends as `close`, `open`.
  it('is held closed while the app starts, until its first sync of all data succeeds', () => {
    const { platform, services } = app({ settings: { token: 't' } });
    const { connection, tokens } = platform.live;
    expect(tokens).toEqual(['t']);
    services.core.bus.emit('mainListLoaded');
    expect(connection.calls).toEqual(['close']);
    services.core.bus.emit('appdata:synced');
    services.core.bus.emit('appdata:synced');
    expect(connection.calls).toEqual(['close', 'open']);
  });

  // The reasons for staying closed add up. After the sync, the app is offline and paused;
  // `fireOnline` removes one reason and the connection stays down, `fireResume` removes the last
  // and it opens. The call list still holds a single `close` then, as pausing an already closed
  // channel adds none.
  it('is held closed while offline or in the background, and opens when both are over', () => {
    const { platform, services } = app({ online: false, settings: { token: 't' } });
    const { connection } = platform.live;
    services.core.bus.emit('appdata:synced');
    platform.lifecycle.firePause();
    platform.lifecycle.fireOnline();
    expect(connection.connected).toBe(false);
    platform.lifecycle.fireResume();
    expect(connection.calls).toEqual(['close', 'open']);
    platform.lifecycle.fireOffline();
    expect(connection.connected).toBe(false);
  });

  // With live updates on, the login hands over the new token first and only then closes and opens,
  // so the new connection uses `t2`. With them off, the login leaves the channel as the sync left
  // it.
  it.each([
    [true, ['close', 'open', 'token t2', 'close', 'open']],
    [false, ['close', 'open']],
  ])('with live updates %s, a login connects again with its token', (liveUpdates, calls) => {
    const { platform, services } = app({}, { ...config, liveUpdates });
    services.core.bus.emit('appdata:synced');
    services.core.settings.set('token', 't2');
    services.core.bus.emit('auth:loggedin');
    expect(platform.live.connection.calls).toEqual(calls);
  });

  it('with live updates on, a pushed change of the current profile goes into the current user, and is told', async () => {
    const currentUser = { ...user, memberships: [{ contentFeedProfile: { _id: 'p1', primaryColor: '#111111' } }] };
    const { platform, services } = app({ settings: { currentUser } }, { ...config, liveUpdates: true });
    // The listener is registered before the push is emitted, as an event sent earlier would be
    // missed and the await would hang.
    const told = new Promise((resolve) => services.core.bus.on('currentProfile:changed', () => resolve(undefined)));
    platform.live.connection.emit('contentfeedprofile:save', { _id: 'p1', primaryColor: '#abcdef', __v: 2 });
    await told;
    // The pushed `__v` is not carried over, and the same change shows both in what `auth` answers
    // and in the stored `currentUser`.
    expect(await services.session.auth.getCurrentContentFeedProfile()).toEqual({ _id: 'p1', primaryColor: '#abcdef' });
    expect(services.core.settings.get('currentUser')).toMatchObject({
      memberships: [{ contentFeedProfile: { _id: 'p1', primaryColor: '#abcdef' } }],
    });
  });
});

describe('links', () => {
  it.each([
    [
      'a tapped notification naming an item asks for it',
      { additionalData: { alertId: 'a1' } },
      [{ kind: 'alert', id: 'a1' }],
    ],
    ['one that arrived in the foreground does not', { alertId: 'a1', foreground: true }, []],
  ])('%s', async (_, payload, requests) => {
    const push = createFakePushService();
    // The push service and the device info are replaced before composing, so the services are
    // built over these fakes and not the default ones.
    const platform = {
      ...buildFakePlatform(),
      push,
      deviceInfo: createFakeDeviceInfo({ platform: 'iOS', isDevice: true }),
    };
    const services = composeApp(platform, config, {
      viewTable: { screens: {}, frame: async () => () => null, placeholder: () => null },
    });
    const asked: unknown[] = [];
    // Replacing `request` after composing works because the callers look it up on `itemLinks` at
    // the moment of the call. The link is recorded and nothing is opened.
    services.links.itemLinks.request = (link) => asked.push(link);
    await services.reporting.push.requestDeviceTokenFromThirdParty();
    push.deliverMessage(payload);
    expect(asked).toEqual(requests);
  });

  it.each([
    [
      'a link route: turned into a request, the address put back',
      '/app/content/c1',
      {},
      [{ kind: 'content', id: 'c1' }],
      '/app/main',
    ],
    [
      'a viewer route for an item not known to be open yet: asked for as a link first',
      '/content-audio-viewer/c1',
      {},
      [{ kind: 'content', id: 'c1', viewer: 'contentAudioViewer' }],
      '/app/main',
    ],
    [
      'a viewer route for an item unlocked on this device before: shown at once',
      '/content-audio-viewer/c1',
      { unlockedContent: { c1: true } },
      [],
      '/content-audio-viewer/c1',
    ],
  ])('%s', async (_, route, settings, requests, address) => {
    // Token and stored user together make `app.main` the first screen, which is why `/app/main` is
    // the address put back when a route becomes a request.
    const { platform, services } = app({ settings: { token: 't', currentUser: user, ...settings } });
    const asked: unknown[] = [];
    services.links.itemLinks.request = (link) => asked.push(link);
    startApp(services);
    platform.lifecycle.fireDeviceReady();
    // Lets start-up reach its first screen, so the visit below counts as a later change of address
    // and not as the address the app started with.
    await settle();
    platform.address.visit(route);
    await settle();
    expect(asked).toEqual(requests);
    expect(platform.address.read()).toBe(address);
  });
});

describe('HTTP hooks', () => {
  it('runs the bearer-token hook first and answers through the hooks in reverse order', async () => {
    const { platform, services } = app({ settings: { token: 'secret-token' } });
    platform.server.answer('GET /api/ping', { status: 200, body: {} });
    const seen: string[] = [];
    // This hook is added after composing, so finding the `Authorization` header already set in its
    // request step proves that the bearer-token hook ran before it.
    services.core.http.use({
      request: (request) => {
        seen.push(`request ${request.url}, Authorization ${request.headers.Authorization}`);
        return request;
      },
      response: (response) => {
        seen.push(`response ${response.request.url}`);
        return response;
      },
    });
    await services.core.http.get(`${config.baseUrl}/api/ping`);
    // The filter leaves out requests other than the ping that pass through the same hook.
    expect(seen.filter((line) => line.includes('/api/ping'))).toEqual([
      'request https://api.example.com/api/ping, Authorization Bearer secret-token',
      'response https://api.example.com/api/ping',
    ]);
  });

  it('keeps tokens, passwords and bodies out of the log', async () => {
    const { platform, services, logged } = app({ settings: { token: 'secret-token' } });
    platform.server.answer('GET /api/users/me', { status: 500, body: { token: 'secret-token' } });
    platform.server.answer('POST /auth/local', { status: 401, body: { message: 'AUTH_ERROR_INVALID_PASSWORD' } });
    // The 401 makes the login reject; the rejection is swallowed because only the log matters
    // here.
    await services.session.auth.login({ email: config.quorviaUser, password: config.quorviaPassword }).catch(() => {});
    await settle();
    // Without this check an empty log would pass the next one and prove nothing.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toMatch(/secret-token|app-password|Bearer/);
  });
});

describe('device-ready start-up', () => {
  // Offline, the token alone decides: with it `app.main`, without it `initial-load`, even if a
  // user is stored. Online, both a token and a stored user are needed for `app.main`.
  it.each([
    ['offline with a token and no stored user', { online: false, settings: { token: 't' } }, 'app.main'],
    ['offline without a token', { online: false, settings: { currentUser: user } }, 'initial-load'],
    ['online with a stored user with a role and a token', { settings: { token: 't', currentUser: user } }, 'app.main'],
    ['online with a token but no stored user yet', { settings: { token: 't' } }, 'initial-load'],
    ['online on a fresh installation', {}, 'initial-load'],
  ])('%s goes to %s without waiting for the user fetch', async (_case, options, first) => {
    const { platform, services } = app(options);
    // The answer is held back, so a start-up that waited for the user would show no screen and
    // fail here.
    platform.server.hold('GET /api/users/me');
    startApp(services);
    expect(services.shell.router.current()).toBeUndefined();
    platform.lifecycle.fireDeviceReady();
    await settle();
    // The first entry has neither slide nor direction, since there is no earlier screen to move
    // from.
    expect(services.shell.router.getSnapshot()).toMatchObject({
      entry: { name: first },
      slide: undefined,
      direction: undefined,
    });
    expect(platform.address.read()).toBe(first === 'app.main' ? '/app/main' : '/initial-load');
  });

  it('treats the connection type "none" as offline', async () => {
    const { platform, services } = app({ settings: { token: 't' } });
    // `online` stays true on purpose. A token without a stored user leads to `initial-load` when
    // online, so reaching `app.main` shows that the connection type overrode it.
    platform.network.set({ online: true, connectionType: 'none' });
    platform.server.hold('GET /api/users/me');
    startApp(services);
    platform.lifecycle.fireDeviceReady();
    await settle();
    expect(services.shell.router.current()?.name).toBe('app.main');
  });

  it('hides the status bar, then the splash screen, only on a device', () => {
    const web = app();
    startApp(web.services);
    web.platform.lifecycle.fireDeviceReady();
    expect(web.platform.deviceCalls).toEqual([]);
    const device = app({ isDevice: true });
    startApp(device.services);
    device.platform.lifecycle.fireDeviceReady();
    // There is no `settle` before this, so both calls must happen while the device-ready event is
    // being delivered.
    expect(device.platform.deviceCalls).toEqual(['statusBar.hide', 'splashScreen.hide']);
  });

  it('lets the analytics start-up block, registered before the shell starts, measure the first screen', () => {
    const { platform, services } = app();
    const reports: string[] = [];
    const analytics = {
      trackView: (name: string) => reports.push(`view ${name}`),
      trackTiming: (category: string, _ms: number, variable: string, label: string) =>
        reports.push(`timing ${category} ${variable} ${label}`),
      addCustomDimension: () => {},
      setUserId: () => {},
    };
    // Must come before `startApp`: its device-ready handling has to be in place before the shell
    // navigates, or the first screen would go unmeasured.
    startAppAnalytics({
      lifecycle: platform.lifecycle,
      deviceInfo: platform.deviceInfo,
      screenChanges: services.shell.router,
      events: services.core.bus,
      auth: services.session.auth,
      analytics,
      stateChangeAnalytics: new StateChangeAnalytics(analytics),
      log: services.core.log,
    });
    startApp(services);
    platform.lifecycle.fireDeviceReady();
    expect(reports).toEqual(['view initial-load', 'timing StateChange StateChangeSuccess initial-load']);
  });

  it('waits for the answer about a user fetched in this run, then goes to app.main', async () => {
    const { platform, services } = app({ settings: { token: 't' } });
    platform.server.answer('GET /api/users/me', { status: 200, body: user });
    // Lets the user fetch finish before start-up. The same settings with the answer held lead to
    // `initial-load`; here the single router entry shows that screen was skipped altogether.
    await settle();
    startApp(services);
    platform.lifecycle.fireDeviceReady();
    await settle();
    expect(services.shell.router.current()?.name).toBe('app.main');
    expect(services.shell.router.entries().map((entry) => entry.name)).toEqual(['app.main']);
  });
});

describe('the main list read at start-up', () => {
  const member = { ...user, memberships: [{ contentFeedProfile: { _id: 'p1' } }] };

  it.each([
    ['a returning user with no screen in the address', { token: 't', currentUser: member }, '', true],
    ['a returning user whose address names the main list', { token: 't', currentUser: member }, '/app/main', true],
    [
      'a returning user whose address names another screen',
      { token: 't', currentUser: member },
      '/company-info',
      false,
    ],
    ['a user not logged in', { currentUser: member }, '', false],
    ['a token without a stored user', { token: 't' }, '', false],
  ])('for %s is started before device ready: %s', (_case, settings, address, started) => {
    const { platform, services } = app({ settings });
    platform.server.hold('GET /api/users/me');
    // The address is set before `startApp`, which uses it to judge whether the main list will be
    // needed. Device ready is not fired in this test, so a head start found below began before it.
    if (address) platform.address.visit(address);
    startApp(services);
    expect(services.shell.mainListHeadStart.take() !== undefined).toBe(started);
  });

  it('is dropped when the first screen is another one', async () => {
    // Dropping the role sends this stored user to `initial-load` although a token is present, so
    // the list read ahead has no screen to serve.
    const { role: _noRole, ...withoutRole } = member;
    const { platform, services } = app({ settings: { token: 't', currentUser: withoutRole } });
    platform.server.hold('GET /api/users/me');
    startApp(services);
    platform.lifecycle.fireDeviceReady();
    await expect.poll(() => services.shell.router.current()?.name).toBe('initial-load');
    expect(services.shell.mainListHeadStart.take()).toBeUndefined();
  });

  it('is kept for the main screen until the first screen was shown', async () => {
    const { platform, services } = app({ online: false, settings: { token: 't', currentUser: member } });
    const started = startApp(services);
    platform.lifecycle.fireDeviceReady();
    await expect.poll(() => services.shell.router.current()?.name).toBe('app.main');
    services.core.bus.emit('mainListLoaded');
    // `startApp` resolves once the first screen is shown, which for the main screen takes
    // `mainListLoaded`. After that a head start is no longer on offer, so a later visit cannot
    // pick up an old list.
    await started;
    expect(services.shell.mainListHeadStart.take()).toBeUndefined();
  });
});

describe('start tasks', () => {
  it.each([
    ['asks the device to keep the app data when it holds saved items', true, 1],
    ['does not ask while nothing is saved', false, 0],
  ])('%s', async (_case, saved, requests) => {
    const { platform, services } = app({ settings: { token: 't' } });
    // A file under `CACHE/` is present in both cases, so the case with zero requests shows that
    // cached files do not count as saved; only the one under `DATA/` does.
    platform.files.putFile('CACHE/content/c1/c1.pdf', 'cached');
    if (saved) platform.files.putFile('DATA/content/s1/s1.pdf', 'saved');
    startApp(services);
    platform.lifecycle.fireDeviceReady();
    services.core.bus.emit('mainListLoaded');
    await expect.poll(() => platform.storage.persistRequests).toBe(requests);
    // Polling for 0 succeeds at once, so the count is read again after a turn to catch a request
    // that comes late.
    await settle();
    expect(platform.storage.persistRequests).toBe(requests);
  });

  it('tidies the device only once the file platform knows whether its files work', async () => {
    const { platform, services } = app({ settings: { token: 't' } });
    let probed = () => {};
    const ready = new Promise<void>((resolve) => {
      probed = resolve;
    });
    // `files` is swapped after composing but before `startApp`, so the start tasks find the
    // pending `ready` promise on `services.platform`.
    Object.assign(services.platform, { files: { ...platform.files, ready } });
    platform.files.putFile('DATA/content/s1/s1.pdf', 'saved');
    startApp(services);
    platform.lifecycle.fireDeviceReady();
    services.core.bus.emit('mainListLoaded');
    await services.shell.firstScreenShown;
    await settle();
    // The first screen is shown and a saved file exists, so the unresolved `ready` is all that
    // still holds the request back; `probed()` releases it.
    expect(platform.storage.persistRequests).toBe(0);
    probed();
    await expect.poll(() => platform.storage.persistRequests).toBe(1);
  });

  it.each([
    ['on the main screen, once its list shows', { token: 't', currentUser: user }, 'app.main', 0],
    ['on any other first screen, once it is shown', {}, 'initial-load', 1],
  ])('start %s', async (_case, settings, first, runBeforeList) => {
    const { platform, services } = app({ settings });
    platform.server.hold('GET /api/users/me');
    platform.files.putFile('DATA/content/s1/s1.pdf', 'saved');
    const started = startApp(services);
    platform.lifecycle.fireDeviceReady();
    await expect.poll(() => services.shell.router.current()?.name).toBe(first);
    await settle();
    await settle();
    // On `app.main` the count is still 0, as the list has not been reported yet; on `initial-load`
    // it is already 1, because showing that screen is enough.
    expect(platform.storage.persistRequests).toBe(runBeforeList);
    services.core.bus.emit('mainListLoaded');
    await started;
    await expect.poll(() => platform.storage.persistRequests).toBe(1);
  });
});
