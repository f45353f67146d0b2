import type { Log } from '../../core/log';
import type { Address } from '../../platform/address/port';
import { buildFragment, declaredParams, matchFragment, screenState } from './routes';
import { isInFrame, type ScreenParams, type StateName } from './screens';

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

/** A screen change as the start hooks see it. */
export interface ScreenChange {
  readonly to: StateName;
  readonly params: ScreenParams;
  readonly from: ScreenEntry | undefined;
  /** Replaces this change by a change to another screen; only while the start hooks run. */
  redirect(name: StateName, params?: ScreenParams): void;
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

type HistoryMode = 'push' | 'back';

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

  constructor(
    private readonly address: Address,
    private readonly log: Log,
    private readonly prepare: PrepareScreen = () => undefined,
  ) {}

  /** Follows changes of the address made from outside (links, the user). */
  start(): () => void {
    return this.address.onChange((fragment) => this.visit(fragment));
  }

  /** Changes to a screen; direct moves leave the direction as it is. A name no screen has changes nothing. */
  go(name: StateName | string, params?: ScreenParams): void {
    this.change(name, params, 'push', 0);
  }

  /** Returns to the previous entry of the history; with no earlier entry nothing changes. */
  back(): void {
    const previous = this.history.at(-2);
    if (previous) this.change(previous.name, previous.params, 'back', 0);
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

  private visit(fragment: string): void {
    const target = matchFragment(fragment);
    if (target) {
      this.change(target.name, target.params, 'push', 0);
      return;
    }
    this.log.info(`no screen claims the route ${fragment}`);
    this.showAddressOf(this.state.entry);
  }

  private change(
    requested: StateName | string,
    rawParams: ScreenParams | undefined,
    mode: HistoryMode,
    redirects: number,
  ): void {
    const state = screenState(requested);
    if (!state || state.abstract) {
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
      this.showAddressOf(from);
      return;
    }

    const changeId = ++this.lastChange;
    let redirect: { name: StateName; params?: ScreenParams } | undefined;
    let open = true;
    const change: ScreenChange = {
      to: name,
      params,
      from,
      redirect: (to, toParams) => {
        if (open) redirect = { name: to, params: toParams };
      },
    };
    for (const hook of [...this.startHooks]) callSafely(() => hook(name, change), this.log);
    open = false;
    if (redirect) {
      if (redirects < MAX_REDIRECTS) this.change(redirect.name, redirect.params, 'push', redirects + 1);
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
      this.commit(name, params, mode);
      return;
    }
    preparing.then(
      () => {
        if (changeId === this.lastChange) this.commit(name, params, mode);
      },
      (error: unknown) => {
        if (changeId !== this.lastChange) return;
        this.log.error(`screen ${name} could not be shown`, error);
        for (const hook of [...this.errorHooks]) callSafely(() => hook(name, error), this.log);
      },
    );
  }

  private commit(name: StateName, params: ScreenParams, mode: HistoryMode): void {
    const entry: ScreenEntry = { id: ++this.lastEntryId, name, params };
    if (mode === 'back') {
      this.history.pop();
      this.history[this.history.length - 1] = entry;
    } else {
      this.history.push(entry);
    }
    const left = this.state.entry;
    const slides = left !== undefined && isInFrame(left.name) && isInFrame(name);
    if (left) for (const hook of [...this.leaveHooks]) callSafely(() => hook(left, entry), this.log);
    this.showAddressOf(entry);
    this.publish({ entry, left, slide: slides ? this.state.direction : undefined, direction: this.state.direction });
    for (const hook of [...this.successHooks]) callSafely(() => hook(name, entry), this.log);
  }

  private showAddressOf(entry: ScreenEntry | undefined): void {
    const fragment = entry && buildFragment(entry.name, entry.params);
    if (fragment !== undefined && fragment !== this.address.read()) this.address.replace(fragment);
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
