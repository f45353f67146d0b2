import type { Log } from '../../core/log';
import type { Address } from '../../platform/address/port';
import { buildFragment, declaredParams, isFirstStartStep, matchFragment, screenState } from './routes';
import { isInFrame, type ParamsOf, type PlainScreen, type ScreenParams, type StateName } from './screens';

export type Direction = 'forward' | 'backward';

/** One visit of a screen; a new visit of the same screen is a new entry with a new `id`. */
export interface ScreenEntry {
  id: number;
  name: StateName;
  params: ScreenParams;
}

/** What the views render; a new object after every change. */
export interface RouterState {
  /** The screen shown; none before the first screen is chosen. */
  entry: ScreenEntry | undefined;
  /** The screen left by the last change. */
  left: ScreenEntry | undefined;
  /** Set when the last change slides inside the frame: both screens are in the frame and a direction is set. */
  slide: Direction | undefined;
  /** The mark on the root view; none before the first navigation operation. */
  direction: Direction | undefined;
}

/** A screen with parameters already checked: an earlier entry, or an address a screen claims. */
export interface ScreenTarget {
  name: StateName;
  params?: ScreenParams;
}

/** A screen change as the start hooks see it. */
export interface ScreenChange {
  readonly to: StateName;
  readonly params: ScreenParams;
  readonly from: ScreenEntry | undefined;
  /** Replaces this change by a change to another screen; only while the start hooks run. */
  redirect<N extends PlainScreen>(name: N, params?: ParamsOf<N>): void;
  redirect<N extends StateName>(name: N, params: ParamsOf<N>): void;
  /** The same, to an earlier entry (or another target already checked). */
  redirectTo(target: ScreenTarget): void;
}

/** Screen-change hooks; each gets the target screen's state name first. */
export type StartHook = (toStateName: StateName, change: ScreenChange) => void;
export type SuccessHook = (toStateName: StateName, entry: ScreenEntry) => void;
export type ErrorHook = (toStateName: StateName, error: unknown) => void;
/** Hears a screen being left, before the entering one is shown (and before its controller is built). */
export type LeaveHook = (left: ScreenEntry, entering: ScreenEntry) => void;

/**
 * Gets a screen ready to be shown (loads its view). Answers undefined when it is ready at once;
 * a failure makes the change fail.
 */
export type PrepareScreen = (name: StateName) => Promise<unknown> | undefined;

/**
 * How a change meets the history: `forward` adds an entry (the app's own move), `back` returns to
 * the previous one (the app's own back), `visit` adds the entry a link or the browser's Forward
 * button has added already, `return` goes back to the entry at `depth` the browser's Back button
 * has reached already.
 */
type HistoryMove = { kind: 'forward' | 'back' | 'visit' } | { kind: 'return'; depth: number };

const MAX_REDIRECTS = 10;

/**
 * The screen router: changes screens by state name, keeps the route of the current screen in
 * the address fragment and the navigation history, and tells hooks when a change starts,
 * succeeds or fails. A route or name that no screen claims changes nothing.
 */
export class Router {
  private state: RouterState = { entry: undefined, left: undefined, slide: undefined, direction: undefined };
  private readonly history: ScreenEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly startHooks = new Set<StartHook>();
  private readonly successHooks = new Set<SuccessHook>();
  private readonly errorHooks = new Set<ErrorHook>();
  private readonly leaveHooks = new Set<LeaveHook>();
  private lastEntryId = 0;
  private lastChange = 0;
  /** The address's depth of the history's first entry (above zero after a reload of a deeper entry). */
  private baseDepth = 0;

  constructor(
    private readonly address: Address,
    private readonly log: Log,
    private readonly prepare: PrepareScreen = () => undefined,
  ) {}

  /**
   * Follows changes of the address made from outside: a link, the browser's Forward button, and its
   * Back button, which returns to an earlier entry as `nav.goBack` would.
   */
  start(): () => void {
    return this.address.onChange((fragment, depth) => this.visit(fragment, depth));
  }

  /** Changes to a screen as a new history entry; direct moves leave the direction as it is. */
  go<N extends PlainScreen>(name: N, params?: ParamsOf<N>): void;
  go<N extends StateName>(name: N, params: ParamsOf<N>): void;
  go(name: StateName, params?: ScreenParams): void {
    this.change(name, params, { kind: 'forward' }, 0);
  }

  /** The same for a target already checked: an earlier entry, or the screen an address names. */
  goTo(target: ScreenTarget): void {
    this.change(target.name, target.params, { kind: 'forward' }, 0);
  }

  /** Returns to the previous entry of the history; with no earlier entry nothing changes. */
  back(): void {
    const previous = this.history.at(-2);
    if (previous) this.change(previous.name, previous.params, { kind: 'back' }, 0);
  }

  /** The screen the address names when the app starts, if a screen claims it. */
  addressedScreen(): Required<ScreenTarget> | undefined {
    return matchFragment(this.address.read());
  }

  setDirection(direction: Direction): void {
    if (this.state.direction === direction) return;
    this.publish({ ...this.state, direction });
  }

  current(): ScreenEntry | undefined {
    return this.state.entry;
  }

  entries(): readonly ScreenEntry[] {
    return [...this.history];
  }

  getSnapshot = (): RouterState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Hears the start of every screen change, before the screen is shown; the hook may redirect it. */
  onChangeStart(hook: StartHook): () => void {
    return addTo(this.startHooks, hook);
  }

  /** Hears every screen change that was done, once the screen is shown. */
  onChangeSuccess(hook: SuccessHook): () => void {
    return addTo(this.successHooks, hook);
  }

  /**
   * Hears every screen being left, at the moment the route changes: before the entering screen
   * is shown, so whatever the leaving screen started can end before the next one begins.
   */
  onLeave(hook: LeaveHook): () => void {
    return addTo(this.leaveHooks, hook);
  }

  /** Hears every screen change that failed (its view could not be loaded); the screen stays as it was. */
  onChangeError(hook: ErrorHook): () => void {
    return addTo(this.errorHooks, hook);
  }

  private visit(fragment: string, depth: number | undefined): void {
    const target = matchFragment(fragment);
    if (!target) {
      this.log.info(`no screen claims the route ${fragment}`);
      this.showAddressOf(this.state.entry);
      return;
    }
    const currentDepth = this.baseDepth + this.history.length - 1;
    if (depth !== undefined && depth <= currentDepth && this.history.length > 0) {
      this.setDirection('backward');
      this.change(target.name, target.params, { kind: 'return', depth }, 0);
      return;
    }
    if (depth !== undefined) this.setDirection('forward');
    this.change(target.name, target.params, { kind: 'visit' }, 0);
  }

  private change(
    requested: StateName,
    rawParams: ScreenParams | undefined,
    move: HistoryMove,
    redirects: number,
  ): void {
    const state = screenState(requested);
    if (!state || state.shown === 'abstract') {
      this.log.error(`no screen can be entered as ${requested}`);
      return;
    }
    const { name } = state;
    const params = declaredParams(name, rawParams);
    if (buildFragment(name, params) === undefined) {
      this.log.error(`screen ${name} needs its route parameters`);
      return;
    }
    const from = this.state.entry;
    if (from && from.name === name && sameParams(from.params, params)) {
      if (move.kind === 'return') this.place(from, move);
      else this.showAddressOf(from);
      return;
    }

    const changeId = ++this.lastChange;
    let redirect: ScreenTarget | undefined;
    let open = true;
    const redirectTo = (target: ScreenTarget) => {
      if (open) redirect = target;
    };
    const change: ScreenChange = {
      to: name,
      params,
      from,
      redirect: (to: StateName, toParams?: ScreenParams) => redirectTo({ name: to, params: toParams }),
      redirectTo,
    };
    for (const hook of [...this.startHooks]) callSafely(() => hook(name, change), this.log);
    open = false;
    if (redirect) {
      if (redirects < MAX_REDIRECTS) this.change(redirect.name, redirect.params, move, redirects + 1);
      else this.log.error(`screen change to ${name} redirected too often`);
      return;
    }

    let preparing: Promise<unknown> | undefined;
    try {
      preparing = this.prepare(name);
    } catch (error) {
      preparing = Promise.reject(error);
    }
    if (!preparing) {
      this.commit(name, params, move);
      return;
    }
    preparing.then(
      () => {
        if (changeId === this.lastChange) this.commit(name, params, move);
      },
      (error: unknown) => {
        if (changeId !== this.lastChange) return;
        this.log.error(`screen ${name} could not be shown`, error);
        for (const hook of [...this.errorHooks]) callSafely(() => hook(name, error), this.log);
      },
    );
  }

  private commit(name: StateName, params: ScreenParams, move: HistoryMove): void {
    const entry: ScreenEntry = { id: ++this.lastEntryId, name, params };
    this.place(entry, move);
    const left = this.state.entry;
    const slides = left !== undefined && isInFrame(left.name) && isInFrame(name);
    if (left) for (const hook of [...this.leaveHooks]) callSafely(() => hook(left, entry), this.log);
    this.publish({ entry, left, slide: slides ? this.state.direction : undefined, direction: this.state.direction });
    for (const hook of [...this.successHooks]) callSafely(() => hook(name, entry), this.log);
  }

  /** Puts the entry into the history as the move asks, and the address in step with it. */
  private place(entry: ScreenEntry, move: HistoryMove): void {
    const fragment = buildFragment(entry.name, entry.params) ?? '';
    const first = this.history.length === 0;
    const last = this.history.at(-1);
    let below = this.history.length;
    const stepDone = move.kind === 'forward' && last !== undefined && isFirstStartStep(last.name);
    if (stepDone) below -= 1;
    if (move.kind === 'back') below = Math.max(0, this.history.length - 2);
    if (move.kind === 'return') {
      below = move.depth - this.baseDepth;
      if (below < 0) {
        below = 0;
        this.baseDepth = move.depth;
      }
    }
    if (first && move.kind !== 'return') this.baseDepth = this.address.depth() ?? 0;
    this.history.length = Math.min(below, this.history.length);
    this.history.push(entry);
    const depth = this.baseDepth + below;
    if (move.kind === 'back') this.address.back(fragment, depth);
    else if (move.kind === 'forward' && !first && !stepDone) this.address.push(fragment, depth);
    else this.address.replace(fragment, depth);
  }

  private showAddressOf(entry: ScreenEntry | undefined): void {
    const fragment = entry && buildFragment(entry.name, entry.params);
    if (fragment !== undefined && fragment !== this.address.read()) {
      this.address.replace(fragment, this.baseDepth + Math.max(0, this.history.length - 1));
    }
  }

  private publish(next: RouterState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

function addTo<T>(set: Set<T>, item: T): () => void {
  set.add(item);
  return () => {
    set.delete(item);
  };
}

function sameParams(a: ScreenParams, b: ScreenParams): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

function callSafely(action: () => void, log: Log): void {
  try {
    action();
  } catch (error) {
    log.error('screen change hook failed', error);
  }
}
