/**
 * The address's fragment, where the current screen's route is kept (`#/app/main`), so a reload
 * or a deep link works from any origin, also from a file-based web view, and the browser's (or
 * the device's) history, whose entries the router marks with their depth in its own history.
 * - `read` answers the fragment without its `#` ("" when there is none).
 * - `depth` answers the depth marked on the current history entry; undefined on an entry the app
 *   has not marked (a first start, a link the user followed).
 * - `push` adds a history entry after the current one, shows `fragment` and marks `depth` on it.
 * - `replace` shows `fragment` and marks `depth` on the current entry without adding one.
 * - `back` returns to the previous history entry and shows `fragment` with `depth` there; the
 *   change listeners do not hear it. Call it only when an earlier entry was pushed.
 * - `onChange` listeners hear the entry reached by a change that came from outside (the Back and
 *   Forward buttons, a link, the user): its fragment and marked depth. It answers the removal.
 *   Moves between a screen's entry and the entries of the overlays over it are not theirs to hear.
 * - `openOverlay(close)` adds a history entry for an overlay laid over the current screen (same
 *   fragment and depth), so that Back closes the overlay and leaves the screen where it was: when
 *   the history leaves that entry, `close` is called (the top overlay first). It answers
 *   `closed`, to call once the overlay has gone by its own means (its control, backdrop, Escape,
 *   swipe): that takes its entry out of the history again, so Back and Forward stay in step with
 *   what is shown. `push` and `back` while overlays are open take their entries along (`push`
 *   puts the new screen in the top one's place); their `closed` then does nothing.
 * None of them calls the change listeners.
 */
export interface Address {
  read(): string;
  depth(): number | undefined;
  push(fragment: string, depth: number): void;
  replace(fragment: string, depth: number): void;
  back(fragment: string, depth: number): void;
  onChange(listener: (fragment: string, depth: number | undefined) => void): () => void;
  openOverlay(close: () => void): () => void;
}
