/*
 * Checks when visits end by moving a real router over a fake address and logging each disposal in
 * `life`. Each entered screen's visit adopts a controller that writes its name there, so the order
 * of the log is the order of the endings. The frame's visit is tested apart, since it outlasts
 * moves between `app.` screens.
 */
import { describe, expect, it } from 'vitest';
import { Log } from '../../core/log';
import { createFakeAddress } from '../../platform/address/fake';
import { Router } from './router';
import { ScreenVisits } from './screen-visits';
import type { StateName } from './screens';

function setUp() {
  const router = new Router(createFakeAddress(), new Log(() => {}));
  // Built before the first move, because its constructor registers the leave hook that ends
  // visits.
  const visits = new ScreenVisits(router);
  const life: string[] = [];
  /** Enters a screen and gives its visit (and, inside the frame, the frame's) a controller. */
  const enter = (name: StateName, id?: string) => {
    router.goTo({ name, params: id ? { id } : {} });
    const entry = router.current();
    if (!entry) throw new Error('nothing entered');
    visits.visit(entry).adopt({ dispose: () => life.push(`end ${name}${id ? ` ${id}` : ''}`) });
    return entry;
  };
  return { router, visits, life, enter };
}

describe('ScreenVisits', () => {
  it('ends a visit when the route changes, before the entering screen is shown', () => {
    const { router, life, enter } = setUp();
    const shownAtTheEnd: string[] = [];
    // `life` is joined while the subscriber runs, which records what had already ended when the
    // new screen was published.
    router.subscribe(() => shownAtTheEnd.push(`${router.getSnapshot().entry?.name} after [${life.join(', ')}]`));
    enter('app.main');
    enter('app.contentFolder', 'f1');
    // The same screen with another `id` is a new visit, so `f1` ends while `f2`, still current,
    // does not.
    enter('app.contentFolder', 'f2');
    expect(life).toEqual(['end app.main', 'end app.contentFolder f1']);
    expect(shownAtTheEnd).toEqual([
      'app.main after []',
      'app.contentFolder after [end app.main]',
      'app.contentFolder after [end app.main, end app.contentFolder f1]',
    ]);
  });

  it('a visit already left ends at once what it is given; the current one keeps it', () => {
    const { visits, life, enter } = setUp();
    const first = enter('app.main');
    enter('app.notes');
    // The first visit is forgotten and its entry no longer current, so `visit` answers the ended
    // one, which disposes at once.
    visits.visit(first).adopt({ dispose: () => life.push('late controller') });
    expect(life).toEqual(['end app.main', 'late controller']);
  });

  it("the frame's visit lasts while the user stays among app. screens", () => {
    const { router, visits, life, enter } = setUp();
    enter('app.main');
    visits.frame().adopt({ dispose: () => life.push('end frame') });
    enter('app.notes');
    expect(visits.frame().ended).toBe(false);
    enter('search');
    // The leave hook ends the screen's visit first and the frame's after it.
    expect(life).toEqual(['end app.main', 'end app.notes', 'end frame']);
    expect(visits.frame().ended).toBe(true);
    router.go('app.main');
    // Returning to an `app.` screen gives the frame a fresh visit.
    expect(visits.frame().ended).toBe(false);
  });
});
