import type { StateName } from '../screens';

// The screens themselves are declared in their folders and listed in `src/app/screens.ts`.
export type { ParamsOf, PlainScreen, StateName } from '../screens';

/** Route parameters as the router keeps them; `id` always carries the `_id` of the screen's record. */
export type ScreenParams = Record<string, string>;

/** Screens named `app.…` are shown inside the navigation frame; the others fill the window. */
export function isInFrame(name: StateName): boolean {
  return name.startsWith('app.');
}
