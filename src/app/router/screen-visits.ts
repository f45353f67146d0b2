import type { Router, ScreenEntry } from './router';
import { isInFrame } from './screens';

/** Something that ends: a screen's controller, the frame's controller. */
export interface Disposable {
  dispose(): void;
}

/**
 * The lifetime of one visit of a screen (or of the frame, while the user moves between `app.`
 * screens). What is adopted ends when the router leaves the visit, not when its view is
 * unmounted after the slide; adopted after that, it ends at once.
 */
export interface ScreenVisit {
  readonly ended: boolean;
  adopt<C extends Disposable>(owned: C): C;
}

class Visit implements ScreenVisit {
  private readonly owned: Disposable[] = [];
  ended = false;

  adopt<C extends Disposable>(owned: C): C {
    if (this.ended) owned.dispose();
    else this.owned.push(owned);
    return owned;
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const owned of this.owned.splice(0).reverse()) owned.dispose();
  }
}

const ENDED: ScreenVisit = (() => {
  const visit = new Visit();
  visit.end();
  return visit;
})();

/**
 * The visits of the router's screens. A visit ends in the router's leave hook, so a leaving
 * screen's listeners, pending taps and late answers stop before the entering screen's controller
 * is built, and the frame's switches it set are turned back by then.
 */
export class ScreenVisits {
  private readonly live = new Map<number, Visit>();
  private frameVisit: Visit | undefined;

  constructor(private readonly router: Pick<Router, 'onLeave' | 'current'>) {
    router.onLeave((left, entering) => {
      this.live.get(left.id)?.end();
      this.live.delete(left.id);
      if (!isInFrame(entering.name)) {
        this.frameVisit?.end();
        this.frameVisit = undefined;
      }
    });
  }

  /** The visit of an entry: live while it is the router's current entry, else ended. */
  visit(entry: ScreenEntry): ScreenVisit {
    const known = this.live.get(entry.id);
    if (known) return known;
    if (this.router.current()?.id !== entry.id) return ENDED;
    const visit = new Visit();
    this.live.set(entry.id, visit);
    return visit;
  }

  /** The frame's visit: live while the current screen is inside the frame. */
  frame(): ScreenVisit {
    if (this.frameVisit) return this.frameVisit;
    const current = this.router.current();
    if (!current || !isInFrame(current.name)) return ENDED;
    this.frameVisit = new Visit();
    return this.frameVisit;
  }
}
