import type { ComponentType, ReactNode } from 'react';
import type { ScreenEntry } from './router';
import { isInFrame, type StateName } from './screens';

export interface ScreenViewProps {
  /** The visit shown: state name, route parameters and an id unique to this visit. */
  entry: ScreenEntry;
}

/** A screen's view; it is mounted when its screen is entered and unmounted when it is left. */
export type ScreenView = ComponentType<ScreenViewProps>;

export interface FrameViewProps {
  /** The inner screens, to be placed in the frame's content area `menuContent`. */
  children: ReactNode;
}

/** The navigation frame around the `app.` screens; mounted while any of them is shown. */
export type FrameView = ComponentType<FrameViewProps>;

export type ViewLoader<V> = () => Promise<V>;

export interface ScreenViewTable {
  /** Each screen's view, loaded on first entry; a screen without one shows the placeholder. */
  screens: Partial<Record<StateName, ViewLoader<ScreenView>>>;
  frame: ViewLoader<FrameView>;
  placeholder: ScreenView;
}

/** Loads the views of the screen table on first use and answers them once loaded. */
export class ScreenViews {
  private readonly loaded = new Map<StateName | 'app', unknown>();
  private readonly loading = new Map<StateName | 'app', Promise<unknown>>();
  private readonly extraSteps: ((name: StateName) => Promise<unknown> | undefined)[] = [];

  constructor(private readonly table: ScreenViewTable) {}

  /**
   * Adds what else a screen needs loaded before it shows (its assembly): `step` answers a load
   * still going for that screen, or undefined when nothing is missing.
   */
  alsoPrepare(step: (name: StateName) => Promise<unknown> | undefined): void {
    this.extraSteps.push(step);
  }

  /** Gets the views of a screen ready; undefined when they are ready already. */
  prepare = (name: StateName): Promise<unknown> | undefined => {
    const steps = [this.load(name, this.table.screens[name]), ...this.extraSteps.map((step) => step(name))];
    if (isInFrame(name)) steps.push(this.load('app', this.table.frame));
    const pending = steps.filter((step) => step !== undefined);
    return pending.length ? Promise.all(pending) : undefined;
  };

  view(name: StateName): ScreenView {
    return (this.loaded.get(name) as ScreenView | undefined) ?? this.table.placeholder;
  }

  /** The frame's view, once an `app.` screen has been prepared. */
  frame(): FrameView | undefined {
    return this.loaded.get('app') as FrameView | undefined;
  }

  private load(key: StateName | 'app', loader: ViewLoader<unknown> | undefined) {
    if (!loader || this.loaded.has(key)) return undefined;
    let loading = this.loading.get(key);
    if (!loading) {
      loading = loader().then(
        (view) => {
          this.loaded.set(key, view);
          this.loading.delete(key);
        },
        (error: unknown) => {
          this.loading.delete(key);
          throw error;
        },
      );
      this.loading.set(key, loading);
    }
    return loading;
  }
}
