import { describe, expect, it } from 'vitest';
import { AppLogin } from './app-login';
import type { Credentials, LoginAnswer } from './auth';

function setup(token?: string, knownUser = false) {
  const sent: Credentials[] = [];
  // Holds functions, not promises, so a scripted rejection comes into being only when `login` is
  // called. With the queue empty, a log-in succeeds with the token `fresh`.
  const answers: Array<() => Promise<LoginAnswer>> = [];
  let stored = token;
  const auth = {
    getToken: () => stored,
    hasUser: () => knownUser,
    login: (user: Credentials) => {
      sent.push(user);
      const next = answers.shift() ?? (() => Promise.resolve({ token: 'fresh' }));
      return next().then((answer) => {
        stored = answer.token;
        return answer;
      });
    },
    // Reporting the token held at the moment of the read shows whether the log-in finished before
    // it.
    getCurrentContentFeedProfile: async () => ({ _id: 'p1', seenToken: stored }),
  };
  const login = new AppLogin(auth, { quorviaUser: 'app@ir.test', quorviaPassword: 'secret' });
  return { login, sent, answers };
}

describe('AppLogin', () => {
  it('logs in with the app account before the profile is read when no token is stored', async () => {
    const { login, sent } = setup();
    expect(await login.getCurrentContentFeedProfile()).toEqual({ _id: 'p1', seenToken: 'fresh' });
    expect(sent).toEqual([{ email: 'app@ir.test', password: 'secret' }]);
    await login.getCurrentContentFeedProfile();
    expect(sent).toHaveLength(1);
  });

  it('leaves a known user whose token a 401 removed to the next start', async () => {
    const { login, sent } = setup(undefined, true);
    await login.ensureLoggedIn();
    expect(sent).toEqual([]);
  });

  it('sends no log-in while a token is stored', async () => {
    const { login, sent } = setup('stored');
    await login.ensureLoggedIn();
    expect(await login.getCurrentContentFeedProfile()).toMatchObject({ seenToken: 'stored' });
    expect(sent).toEqual([]);
  });

  it('shares one log-in between callers, and after a failure tries again on the next call', async () => {
    const { login, sent, answers } = setup();
    answers.push(() => Promise.reject({ err: 'down', statusCode: 0 }));
    const first = login.getCurrentContentFeedProfile();
    // Called before anything is awaited, so the first log-in is still pending and this call joins
    // it.
    const second = login.getCurrentContentFeedProfile();
    await expect(first).rejects.toEqual({ err: 'down', statusCode: 0 });
    await expect(second).rejects.toEqual({ err: 'down', statusCode: 0 });
    expect(sent).toHaveLength(1);
    await expect(login.getCurrentContentFeedProfile()).resolves.toMatchObject({ seenToken: 'fresh' });
    expect(sent).toHaveLength(2);
  });
});
