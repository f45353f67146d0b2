import { PlaceholderScreen } from './placeholder-screen';
import type { ScreenViewTable } from './screen-views';

/**
 * The views of the screen table. A screen plugs in its view with one line, loaded on first entry:
 *   'app.main': () => import('../main/main-view').then((module) => module.MainView),
 * Screens not listed show the empty placeholder.
 */
export const SCREEN_VIEW_TABLE: ScreenViewTable = {
  screens: {},
  frame: () => import('../nav/placeholder-frame').then((module) => module.PlaceholderFrame),
  placeholder: PlaceholderScreen,
};
