/*
 * Runs the start and resume tasks against fakes that write each call into one shared list, so a
 * test checks the order of the tasks as well as their presence. The options of `setup` choose
 * which fakes fail and what the login check answers; the handles it returns start the tasks, fire
 * resumes and change that answer midway. Tests wait for `settle` before they compare, because the
 * tasks carry on in promises after the trigger returns.
 */
import { describe, expect, it } from 'vitest';
import { Log } from '../../core/log';
import { createFakeLifecycle } from '../../platform/lifecycle/fake';
import { registerStartTasks } from './init-mobile-app';

/**
 * A zero timeout fires after the queued promise callbacks, so chains over the fakes' already
 * settled promises have finished by then. A fake that waited on a timer of its own could outlast
 * it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(
  options: {
    loggedIn?: boolean;
    token?: string;
    push?: 'ok' | 'failed' | 'refused' | { noService: unknown };
    failAll?: boolean;
  } = {},
) {
  const calls: string[] = [];
  const logged: string[] = [];
  const lifecycle = createFakeLifecycle();
  const fail = (task: string) => Promise.reject(new Error(`${task} failed`));
  // Kept outside `deps` and read at each login check, so `setLoggedIn` affects later resumes
  // without registering the tasks again.
  let loggedIn = options.loggedIn ?? true;
  const deps = {
    contentFile: {
      clearCache: () => {
        calls.push('clearCache');
        return options.failAll ? fail('sweep') : Promise.resolve();
      },
    },
    auth: { isLoggedInAsync: (cb: (answer: boolean) => void) => cb(loggedIn), getToken: () => options.token },
    syncAppData: {
      syncAppDataWithServer: () => {
        calls.push('sync');
        return options.failAll ? fail('sync') : Promise.resolve();
      },
    },
    push: {
      requestDeviceTokenFromThirdParty: () => {
        calls.push('requestToken');
        // Thrown before any promise exists, so a rejection handler on the returned promise alone
        // would not catch it.
        if (options.push === 'refused') throw new Error('no push plugin');
        // The wrapping object lets a test reject with `undefined`, which as a bare `push` value
        // would mean the default success.
        if (typeof options.push === 'object') return Promise.reject(options.push.noService);
        return options.push === 'failed'
          ? Promise.reject(new Error('registration refused by the push service'))
          : Promise.resolve({ deviceToken: 'device-1', platform: 'GCM' as const });
      },
      sendToken: (token: string) => {
        calls.push(`sendToken ${token}`);
        return options.failAll ? fail('send') : Promise.resolve({});
      },
    },
    lifecycle,
    log: new Log((level, message) => logged.push(`${level} ${message}`)),
  };
  return {
    calls,
    logged,
    lifecycle,
    start: () => registerStartTasks(deps),
    setLoggedIn: (answer: boolean) => {
      loggedIn = answer;
    },
  };
}

/**
 * The last entry carries the token the fake registration resolves with, so it also proves that the
 * token was passed on.
 */
const LOGGED_IN_RUN = ['clearCache', 'sync', 'requestToken', 'sendToken device-1'];

describe('start and resume tasks', () => {
  it('run once at start and again on every resume for a logged-in user', async () => {
    const { calls, lifecycle, start } = setup();
    start();
    await settle();
    expect(calls).toEqual(LOGGED_IN_RUN);
    for (const _resume of [1, 2]) {
      lifecycle.fireResume();
      await settle();
    }
    expect(calls).toEqual([...LOGGED_IN_RUN, ...LOGGED_IN_RUN, ...LOGGED_IN_RUN]);
  });

  it('only clean the cache while a stored session is not logged in, and do all three once it is', async () => {
    const { calls, lifecycle, start, setLoggedIn } = setup({ loggedIn: false, token: 'stored' });
    start();
    lifecycle.fireResume();
    await settle();
    expect(calls).toEqual(['clearCache', 'clearCache']);
    setLoggedIn(true);
    lifecycle.fireResume();
    await settle();
    expect(calls).toEqual(['clearCache', 'clearCache', ...LOGGED_IN_RUN]);
  });

  it('after a failed first log-in, sync on a resume (which logs in again), then register for push', async () => {
    // Without a stored token the resume syncs although the login answer stays false; with one, as
    // in the test above, it only clears the cache.
    const { calls, lifecycle, start } = setup({ loggedIn: false });
    start();
    await settle();
    expect(calls).toEqual(['clearCache']);
    lifecycle.fireResume();
    await settle();
    expect(calls).toEqual(['clearCache', ...LOGGED_IN_RUN]);
  });

  it('register for push after such a resume only when its sync succeeded', async () => {
    const { calls, lifecycle, start } = setup({ loggedIn: false, failAll: true });
    start();
    lifecycle.fireResume();
    await settle();
    // Two sweeps but one sync: the start only swept, and the resume's rejected sync kept
    // `requestToken` from following.
    expect(calls).toEqual(['clearCache', 'clearCache', 'sync']);
  });

  it.each([
    ['fails', 'failed'],
    ['is refused at once', 'refused'],
  ] as const)('log a push registration that %s as an error and send nothing', async (_name, push) => {
    const { calls, logged, start } = setup({ push });
    start();
    await settle();
    expect(calls).toEqual(['clearCache', 'sync', 'requestToken']);
    expect(logged.filter((line) => line.startsWith('error'))).toEqual([
      expect.stringContaining('push registration failed'),
    ]);
  });

  it.each([
    ['off a device (no value)', undefined],
    ['without a push plugin', 'PUSH_PLUGIN_NOT_FOUND'],
  ])('take a device without a push service %s as no failure: no error, nothing sent', async (_name, answer) => {
    const { calls, logged, start } = setup({ push: { noService: answer } });
    start();
    await settle();
    expect(calls).toEqual(['clearCache', 'sync', 'requestToken']);
    expect(logged.filter((line) => line.startsWith('error'))).toEqual([]);
  });

  it('keep failures of the sweep, the sync and the token report out of the way', async () => {
    const { calls, logged, start } = setup({ failAll: true });
    start();
    await settle();
    // For a logged-in user a rejected sync does not hold back the push registration, unlike on the
    // resume after a failed log-in.
    expect(calls).toEqual(LOGGED_IN_RUN);
    expect(logged.filter((line) => line.startsWith('error'))).toEqual([]);
  });
});
