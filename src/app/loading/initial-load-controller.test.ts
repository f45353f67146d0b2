/*
 * Checks the controller that logs in with the shared account, syncs, reads the profile and picks
 * the next screen. The first suite builds it from fakes that append to one `calls` list, so the
 * order of the steps is asserted and not just their presence. The second suite puts a real `Auth`,
 * `HttpClient` and `Settings` over a scripted transport, so the token from the log-in answer has
 * to reach the request for the user. Both collect the log lines, because the password must stay
 * out of them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RequiredScreen } from '../../components/user-requirements-check/user-requirements-check';
import { EventBus } from '../../core/event-bus';
import { HttpClient } from '../../core/http-client';
import { Log } from '../../core/log';
import { Settings } from '../../core/settings';
import { createFakeLifecycle } from '../../platform/lifecycle/fake';
import { createFakeNetworkState } from '../../platform/network/fake';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import { createScriptedTransport } from '../../testing/scripted-transport';
import { TEST_CONFIG } from '../../testing/test-config';
import { Auth } from '../../velmora-auth/auth';
import { authInterceptor } from '../../velmora-auth/auth-interceptor';
import { REFRESH_FAILED_TEXT } from '../main/main-controller';
import { InitialLoadController } from './initial-load-controller';
import {
  INVALID_CREDENTIALS_MESSAGE,
  OFFLINE_MESSAGE,
  SERVER_FAILED_MESSAGE,
  TIMED_OUT_MESSAGE,
  UNAUTHORIZED_MESSAGE,
  UNKNOWN_MESSAGE,
  USER_NOT_FOUND_MESSAGE,
} from './login-failure';

/**
 * Also searched for in the collected log lines, so it must be a text that no ordinary message
 * contains.
 */
const PASSWORD = 'shared-app-secret';

/**
 * What each step answers. A field left out means that the step succeeds, the user has a
 * membership, the device is online and the next screen is `app.main`.
 */
interface Script {
  login?: 'ok' | { statusCode: number; err: unknown };
  sync?: 'ok' | 'failed';
  membership?: boolean;
  requirement?: RequiredScreen | 'failed';
  online?: boolean;
  connectionType?: string;
}

function setup(script: Script = {}) {
  // Shared by the fakes below, so one array holds the steps, toasts and screen changes in the
  // order they happened.
  const calls: string[] = [];
  const logged: string[] = [];
  const failing = (step: string) => Promise.reject(new Error(`${step} failed`));
  const deps = {
    auth: {
      login: vi.fn((user: { email: string; password: string }) => {
        // Only the e-mail is noted here; the password is checked through the spy's arguments in a
        // test of its own.
        calls.push(`login ${user.email}`);
        const login = script.login ?? 'ok';
        // Rejects with the scripted object itself, which has the status and error body that the
        // controller classifies.
        return login === 'ok' ? Promise.resolve({ token: 't' }) : Promise.reject(login);
      }),
      getCurrentContentFeedProfile: () => {
        calls.push('profile');
        // The session fails without a reason when the user has no membership.
        return script.membership === false ? Promise.reject(undefined) : Promise.resolve({ _id: 'p1' });
      },
    },
    config: { quorviaUser: 'app@velmora.test', quorviaPassword: PASSWORD },
    syncAppData: {
      syncAppDataWithServer: () => {
        calls.push('sync');
        return script.sync === 'failed' ? failing('sync') : Promise.resolve();
      },
    },
    userRequirementsCheck: {
      checkUserRequirements: (cfpId: string | undefined) => {
        // The profile id is part of the entry, so `check p1` proves that the id from the profile
        // step was handed on.
        calls.push(`check ${cfpId}`);
        const next = script.requirement ?? 'app.main';
        return next === 'failed' ? failing('check') : Promise.resolve(next);
      },
    },
    nav: { goForward: vi.fn((name: string) => calls.push(`go ${name}`)) },
    toaster: { show: vi.fn((message: string) => calls.push(`toast ${message}`)) },
    network: createFakeNetworkState({ online: script.online ?? true, connectionType: script.connectionType }),
    log: new Log((_level, message) => logged.push(message)),
  };
  return { controller: new InitialLoadController(deps), deps, calls, logged };
}

/**
 * Status and message count together: the same message under status 401 is classified as unknown in
 * the table below.
 */
const unauthorized = { statusCode: 422, err: { message: 'AUTH_ERROR_INVALID_PASSWORD' } };
/**
 * Status 0 with no body is what a log-in gives when no server answered. It does not prove the
 * device offline, so the network state decides which message results.
 */
const noAnswer = { statusCode: 0, err: null };

describe('InitialLoadController', () => {
  // Each row gives a script and the complete list of calls, so an extra, missing or reordered step
  // fails. A failed log-in alone does not stop the load, while a failure in the sync, profile or
  // requirements step skips the remaining steps and ends with the toast and `app.main`. With a
  // failed sync, for example, neither `profile` nor `check` appears, even though a requirement was
  // scripted.
  it.each<[string, Script, string[]]>([
    [
      'log-in and sync succeed: the required screen',
      { requirement: 'privacyPolicy' },
      ['login app@velmora.test', 'sync', 'profile', 'check p1', 'go privacyPolicy'],
    ],
    [
      'a failed log-in goes on; an older token lets the sync succeed',
      { login: unauthorized, requirement: 'userRegistration' },
      ['login app@velmora.test', 'sync', 'profile', 'check p1', 'go userRegistration'],
    ],
    [
      'offline: log-in and sync fail, the toast and the main screen',
      { login: noAnswer, sync: 'failed', online: false },
      ['login app@velmora.test', 'sync', `toast ${REFRESH_FAILED_TEXT}`, 'go app.main'],
    ],
    [
      'a failed sync after a good log-in',
      { sync: 'failed', requirement: 'privacyPolicy' },
      ['login app@velmora.test', 'sync', `toast ${REFRESH_FAILED_TEXT}`, 'go app.main'],
    ],
    [
      'a user without membership',
      { membership: false },
      ['login app@velmora.test', 'sync', 'profile', `toast ${REFRESH_FAILED_TEXT}`, 'go app.main'],
    ],
    [
      'a failed requirements check',
      { requirement: 'failed' },
      ['login app@velmora.test', 'sync', 'profile', 'check p1', `toast ${REFRESH_FAILED_TEXT}`, 'go app.main'],
    ],
  ])('%s', async (_name, script, expected) => {
    const { controller, calls } = setup(script);
    await controller.load();
    expect(calls).toEqual(expected);
  });

  it('runs once per entry and logs in with the shared account', async () => {
    const { controller, deps } = setup();
    // The second call comes while the first is still running and must join it, or the log-in and
    // the screen change would happen twice.
    await Promise.all([controller.load(), controller.load()]);
    expect(deps.auth.login).toHaveBeenCalledOnce();
    expect(deps.auth.login).toHaveBeenCalledWith({ email: 'app@velmora.test', password: PASSWORD });
    expect(deps.nav.goForward).toHaveBeenCalledOnce();
  });

  it('changes no screen once the screen was left while loading', async () => {
    // The sync is made to fail because that path would otherwise show a toast and change the
    // screen, so both effects can be seen to be held back.
    const { controller, deps } = setup({ sync: 'failed' });
    const loading = controller.load();
    // Runs before the pending log-in can settle, since `load` has only been started and not
    // awaited.
    controller.dispose();
    await loading;
    expect(deps.nav.goForward).not.toHaveBeenCalled();
    expect(deps.toaster.show).not.toHaveBeenCalled();
  });

  // The network state is considered before the status: a 422 while offline, or a 500 with
  // connection type `none`, gives the offline message. Online, the status decides, and the message
  // in the body matters only for 422. There the two known codes mean invalid credentials, and
  // another code or a missing body gives the general unauthorized message. Status 401 and status 0
  // fall through to the unknown message.
  it.each<[string, Script['login'], Pick<Script, 'online' | 'connectionType'>, string]>([
    ['the web view offline', unauthorized, { online: false }, OFFLINE_MESSAGE],
    ['connection type none', { statusCode: 500, err: {} }, { connectionType: 'none' }, OFFLINE_MESSAGE],
    [
      '422 invalid e-mail',
      { statusCode: 422, err: { message: 'AUTH_ERROR_INVALID_EMAIL' } },
      {},
      INVALID_CREDENTIALS_MESSAGE,
    ],
    ['422 invalid password', unauthorized, {}, INVALID_CREDENTIALS_MESSAGE],
    ['422 another code', { statusCode: 422, err: { message: 'SOMETHING_ELSE' } }, {}, UNAUTHORIZED_MESSAGE],
    ['422 without a body', { statusCode: 422, err: null }, {}, UNAUTHORIZED_MESSAGE],
    ['404', { statusCode: 404, err: {} }, {}, USER_NOT_FOUND_MESSAGE],
    ['408', { statusCode: 408, err: {} }, {}, TIMED_OUT_MESSAGE],
    ['504', { statusCode: 504, err: {} }, {}, TIMED_OUT_MESSAGE],
    ['500', { statusCode: 500, err: {} }, {}, SERVER_FAILED_MESSAGE],
    ['401', { statusCode: 401, err: { message: 'AUTH_ERROR_INVALID_PASSWORD' } }, {}, UNKNOWN_MESSAGE],
    ['no answer while online', noAnswer, {}, UNKNOWN_MESSAGE],
  ])('classifies a failed log-in (%s) and logs it without the password', async (_name, login, network, message) => {
    const { controller, logged } = setup({ login, ...network });
    await controller.load();
    expect(controller.getSnapshot().loginFailure).toMatchObject({ error: true, message });
    // Finds the line by its wording, so changing that log text in the controller breaks this
    // lookup.
    const line = logged.find((entry) => entry.includes('log-in failed'));
    expect(line).toContain(message);
    // All the lines are joined, so the password is looked for in the whole log and not only in the
    // log-in line.
    expect(logged.join('\n')).not.toContain(PASSWORD);
  });

  it('records no failure for a good log-in', async () => {
    const { controller, logged } = setup();
    await controller.load();
    expect(controller.getSnapshot().loginFailure).toBeUndefined();
    // A good run writes no line of any level, so a new log call on the success path would fail
    // here.
    expect(logged).toEqual([]);
  });
});

// Nothing between the controller and the transport's answers is faked for the log-in, so these
// cases also cover how a session failure is shaped before it is classified.
describe('InitialLoadController with the session', () => {
  function withSession(loginAnswer: { status: number; body: unknown }) {
    const server = createScriptedTransport();
    const logged: string[] = [];
    const log = new Log((_level, message) => logged.push(message));
    const settings = new Settings(createFakeKeyValueStore());
    const http = new HttpClient(server.transport);
    // Without the interceptor the request for the user would go out with no token and be answered
    // with 401.
    http.use(authInterceptor(settings, TEST_CONFIG.baseUrl));
    const auth = new Auth(http, settings, new EventBus(), createFakeLifecycle(), TEST_CONFIG, log);
    server.answer('POST /auth/local', loginAnswer);
    // Answers with the user only for the token from the successful log-in; any other request gets
    // 401. A refused log-in thus leaves the session without a user.
    server.answer('GET /api/users/me', (request) =>
      request.headers.Authorization === 'Bearer fresh-token'
        ? { status: 200, body: { _id: 'u1', role: 'user', memberships: [{ contentFeedProfile: { _id: 'p7' } }] } }
        : { status: 401, body: {} },
    );
    const goForward = vi.fn();
    const checked: Array<string | undefined> = [];
    const controller = new InitialLoadController({
      auth,
      config: TEST_CONFIG,
      syncAppData: { syncAppDataWithServer: () => auth.getCurrentContentFeedProfile().then(() => {}) },
      userRequirementsCheck: {
        // Records the profile id it is given, which shows whose profile was read, and asks for a
        // screen other than `app.main` so that success and fallback can be told apart.
        checkUserRequirements: async (cfpId) => {
          checked.push(cfpId);
          return 'privacyPolicy';
        },
      },
      nav: { goForward },
      toaster: { show: vi.fn() },
      network: createFakeNetworkState(),
      log,
    });
    return { controller, goForward, checked, logged };
  }

  it('reads the profile of the user fetched after the log-in', async () => {
    const { controller, goForward, checked } = withSession({ status: 200, body: { token: 'fresh-token' } });
    await controller.load();
    // The id `p7` exists only in the answer for the fresh token, so seeing it proves that the
    // log-in came first and its token was used.
    expect(checked).toEqual(['p7']);
    expect(goForward).toHaveBeenCalledWith('privacyPolicy');
  });

  it('classifies the session failure of a refused log-in and keeps the password out of the log', async () => {
    const { controller, goForward, logged } = withSession({
      status: 422,
      body: { message: 'AUTH_ERROR_INVALID_PASSWORD' },
    });
    await controller.load();
    // Compared in full, so the failure holds these three fields and does not carry the raw error
    // body along.
    expect(controller.getSnapshot().loginFailure).toEqual({
      error: true,
      status: 422,
      message: INVALID_CREDENTIALS_MESSAGE,
    });
    // The log-in failure alone would not lead here. The sync then asks for the user without the
    // fresh token, fails on the 401, and the load falls back to the main screen.
    expect(goForward).toHaveBeenCalledWith('app.main');
    expect(logged.join('\n')).not.toContain(TEST_CONFIG.quorviaPassword);
  });
});
