import { SCREENS } from '../screens';
import { PlaceholderScreen } from './placeholder-screen';
import type { ScreenAssembly } from './screen-descriptor';
import type { FrameView, ScreenView, ScreenViewTable, ViewLoader } from './screen-views';
import type { StateName } from './screens';

/** The views the app's main module carries itself (the first screen's), handed over. */
export interface CarriedViews {
  frame: FrameView;
  screens: { [N in StateName]?: ScreenView };
}

/**
 * The views of the screen list, each loaded on first entry (a screen's `view`, or the `view` of its
 * assembly); screens without one show the empty placeholder.
 */
export function screenViewTable(carried: CarriedViews): ScreenViewTable {
  const screens: ScreenViewTable['screens'] = {};
  for (const screen of SCREENS) {
    if (screen.shown === 'abstract') continue;
    const view = carried.screens[screen.name];
    if (view) screens[screen.name] = () => Promise.resolve(view);
    else if (screen.view) screens[screen.name] = screen.view;
    else if (screen.load) screens[screen.name] = loadView(screen.load);
  }
  return { screens, frame: () => Promise.resolve(carried.frame), placeholder: PlaceholderScreen };
}

function loadView(load: () => Promise<ScreenAssembly<ScreenView, unknown>>): ViewLoader<ScreenView> {
  return () => load().then((assembly) => assembly.view ?? PlaceholderScreen);
}
