import { describe, expect, it } from 'vitest';
import { EventBus } from '../../core/event-bus';
import type { ErrorHook, SuccessHook } from './router';
import { onFirstScreenChosen, whenFirstScreenShown } from './start-up';

/**
 * With a minute as the default, the fallback timer cannot be what makes a test pass; the test of
 * the timer itself hands in 20 ms.
 */
function shownAfter(latestMs = 60_000) {
  const bus = new EventBus();
  const hooks = new Set<SuccessHook>();
  const router = {
    onChangeSuccess(hook: SuccessHook) {
      hooks.add(hook);
      return () => hooks.delete(hook);
    },
  };
  let shown = false;
  void whenFirstScreenShown(router, bus, latestMs).then(() => {
    shown = true;
  });
  const enter = (name: string) => {
    // Goes over a copy, since a hook that settles the wait deletes itself from the set during the
    // call.
    for (const hook of [...hooks]) hook(name as never, { name } as never);
  };
  return { bus, hooks, enter, isShown: () => shown };
}

describe('the first screen shown', () => {
  it('is the main list on the main screen, not the screen alone', async () => {
    const { bus, hooks, enter, isShown } = shownAfter();
    enter('app.main');
    await Promise.resolve();
    expect(isShown()).toBe(false);
    bus.emit('mainListLoaded');
    // Polled because the promise resolves through `afterNextFrame`, not within `emit`.
    await expect.poll(isShown).toBe(true);
    expect([hooks.size, bus.listenerCount('mainListLoaded')]).toEqual([0, 0]);
  });

  it.each(['initial-load', 'app.contentFolder', 'privacyPolicy'])('is %s as soon as it is entered', async (name) => {
    const { enter, isShown } = shownAfter();
    enter(name);
    await expect.poll(isShown).toBe(true);
  });

  it('comes at the latest after its time, for a main list that never settles', async () => {
    const { enter, isShown } = shownAfter(20);
    // Entering `app.main` does not settle the wait and no `mainListLoaded` follows, so only the
    // timer can.
    enter('app.main');
    await expect.poll(isShown).toBe(true);
  });
});

describe('the first picture', () => {
  function chosenAfter() {
    const success = new Set<SuccessHook>();
    const failure = new Set<ErrorHook>();
    const router = {
      onChangeSuccess(hook: SuccessHook) {
        success.add(hook);
        return () => success.delete(hook);
      },
      onChangeError(hook: ErrorHook) {
        failure.add(hook);
        return () => failure.delete(hook);
      },
    };
    const shows: number[] = [];
    // Records the count before each call: one call gives `[0]`, a second would make it `[0, 1]`.
    onFirstScreenChosen(router, () => shows.push(shows.length));
    return {
      shows,
      hooks: () => success.size + failure.size,
      enter: (name: string) => {
        for (const hook of [...success]) hook(name as never, { name } as never);
      },
      fail: (name: string) => {
        for (const hook of [...failure]) hook(name as never, new Error('chunk missing'));
      },
    };
  }

  it.each(['app.main', 'initial-load', 'userRegistration'])(
    'is drawn once, when the first screen (%s) was entered',
    (name) => {
      const { shows, hooks, enter } = chosenAfter();
      expect(shows).toEqual([]);
      enter(name);
      // The first entry removed the hooks of both kinds before drawing, so this one finds none to
      // call.
      enter('app.contentFolder');
      expect(shows).toEqual([0]);
      expect(hooks()).toBe(0);
    },
  );

  it('is drawn when the first screen could not be made ready, so the page is not left empty', () => {
    const { shows, hooks, fail, enter } = chosenAfter();
    fail('app.main');
    // A failure uses up the success hook too, so a later successful entry does not draw again.
    enter('app.main');
    expect(shows).toEqual([0]);
    expect(hooks()).toBe(0);
  });
});
