/*
 * Runs the registration controller through its submissions with a spied profile lookup, server
 * call and navigation, and the registration API over a scripted transport. The settings are real
 * ones on an in-memory store, so a test can read what a successful submission left behind. Most
 * tests call `submitNow` and await it, which skips the debounce; the burst test goes through
 * `submit` and needs fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../../core/http-client';
import { Log } from '../../core/log';
import { Settings } from '../../core/settings';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import { createRegistrationApi } from './registration-api';
import {
  EMPTY_FIELDS_TEXT,
  isRequiredShown,
  OFFLINE_TEXT,
  type RegistrationField,
  UNKNOWN_ERROR_TEXT,
  UserRegistrationCtrl,
} from './user-registration-controller';

/**
 * Builds a controller that is online with an empty form unless told otherwise.
 */
function setup(options: { online?: boolean; fields?: Partial<Record<RegistrationField, string>> } = {}) {
  const store = createFakeKeyValueStore();
  // The success path is the default: a profile is found and the server accepts. The spies are
  // returned with the controller, so a test can make one fail before it submits.
  const deps = {
    log: new Log(() => {}),
    settings: new Settings(store),
    network: { isOnline: () => options.online ?? true, connectionType: () => undefined },
    nav: { goForward: vi.fn() },
    auth: { getCurrentContentFeedProfile: vi.fn(async () => ({ _id: 'p/1' })) },
    registration: { registerUser: vi.fn(async () => {}) },
  };
  const ctrl = new UserRegistrationCtrl(deps);
  // Values go in through `setField`, as typing would, so a field filled here also counts as
  // edited.
  for (const [field, value] of Object.entries(options.fields ?? {})) ctrl.setField(field as RegistrationField, value);
  return { ctrl, deps, store };
}

const complete = { firstname: 'Ada', lastname: 'Lovelace', email: 'ada@example.com' };

describe('UserRegistrationCtrl.submit', () => {
  // The burst test swaps the timers; restoring them here keeps the change from reaching the tests
  // after it, even when it fails.
  afterEach(() => vi.useRealTimers());

  // The first row breaks both rules at once, offline and empty, and expects the offline text,
  // which pins the order of the checks. The blank last name shows that spaces alone do not fill a
  // field.
  it.each([
    ['offline with an empty form: the connection comes first', { online: false }, OFFLINE_TEXT],
    ['offline with a full form', { online: false, fields: complete }, OFFLINE_TEXT],
    ['online with an empty form', {}, EMPTY_FIELDS_TEXT],
    ['online with a blank last name', { fields: { ...complete, lastname: '  ' } }, EMPTY_FIELDS_TEXT],
  ])('%s', async (_name, options, message) => {
    const { ctrl, deps } = setup(options);
    await ctrl.submitNow();
    expect(ctrl.getSnapshot()).toMatchObject({ showError: true, errorMessage: message });
    expect(deps.registration.registerUser).not.toHaveBeenCalled();
  });

  it('sends the registration with firm and investor type, remembers it and goes to the main screen', async () => {
    const { ctrl, deps, store } = setup({ fields: complete });
    await ctrl.submitNow();
    expect(deps.registration.registerUser).toHaveBeenCalledWith('p/1', {
      ...complete,
      firm: 'Quorvia game',
      investorType: 'Quorvia game',
    });
    // This key in the store is what remembers the registration after the screen is gone; it is
    // written after the server has accepted.
    expect(store.dump().userRegistered).toBe(true);
    expect(deps.nav.goForward).toHaveBeenCalledWith('app.main');
  });

  // Trimming serves the emptiness check alone. ' Ada' passes it and still reaches the server with
  // its leading space.
  it('sends the values as they were entered, spaces included', async () => {
    const entered = { firstname: ' Ada', lastname: 'Lovelace ', email: 'ada@example.com' };
    const { ctrl, deps } = setup({ fields: entered });
    await ctrl.submitNow();
    expect(deps.registration.registerUser).toHaveBeenCalledWith('p/1', expect.objectContaining(entered));
  });

  it('a refused registration shows "Unknown Error" and keeps the user on the form', async () => {
    const { ctrl, deps, store } = setup({ fields: complete });
    // Fails the next call and no later one, after the profile lookup has succeeded, so the
    // server's refusal is what is tested.
    deps.registration.registerUser.mockRejectedValueOnce(new Error('HTTP 500'));
    await ctrl.submitNow();
    expect(ctrl.getSnapshot().errorMessage).toBe(UNKNOWN_ERROR_TEXT);
    // Neither the flag nor the navigation may happen on a refusal, or the user would pass the form
    // without being registered.
    expect(store.dump().userRegistered).toBeUndefined();
    expect(deps.nav.goForward).not.toHaveBeenCalled();
  });

  it('three taps within 200 ms send one registration', async () => {
    // Just the timers the debounce waits on are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { ctrl, deps } = setup({ fields: complete });
    ctrl.submit();
    ctrl.submit();
    ctrl.submit();
    await vi.advanceTimersByTimeAsync(200);
    // The profile lookup comes once in every submission that passes the checks, so one lookup for
    // three taps means one submission.
    expect(deps.auth.getCurrentContentFeedProfile).toHaveBeenCalledTimes(1);
  });

  it('marks an edited empty input as required, each input on its own', () => {
    const { ctrl } = setup({ fields: { email: 'x' } });
    // Emptying 'x' leaves the e-mail both edited and empty, which is what shows the marking. The
    // first name is empty too but was never touched, so it stays unmarked.
    ctrl.setField('email', '');
    expect(isRequiredShown(ctrl.getSnapshot(), 'email')).toBe(true);
    expect(isRequiredShown(ctrl.getSnapshot(), 'firstname')).toBe(false);
    ctrl.setField('email', 'a@b');
    expect(isRequiredShown(ctrl.getSnapshot(), 'email')).toBe(false);
  });
});

describe('createRegistrationApi', () => {
  it('posts to the profile register-user path and fails with the server failure', async () => {
    const calls: { url: string; body?: string }[] = [];
    // The call is recorded before the answer is chosen, so the list's length is 1 on the first
    // request, giving 204, and 2 on the second, giving 500.
    const http = new HttpClient(async (url, init) => {
      calls.push({ url, body: init.body });
      return { status: calls.length === 1 ? 204 : 500, headers: {}, text: async () => '' };
    });
    const api = createRegistrationApi(http, 'https://api.example');
    const body = { ...complete, firm: 'Quorvia game', investorType: 'Quorvia game' };
    await api.registerUser('p/1', body);
    // The slash in the id is encoded as %2F; left as it is, it would split the id into two path
    // segments.
    expect(calls[0]?.url).toBe('https://api.example/api/content-feed-profiles/p%2F1/register-user');
    expect(JSON.parse(calls[0]?.body ?? '')).toEqual(body);
    // The API adds no handling of its own, so the client's error arrives with its status.
    await expect(api.registerUser('p1', body)).rejects.toMatchObject({ status: 500 });
  });
});
