/**
 * The address's fragment, where the current screen's route is kept (`#/app/main`), so a reload
 * or a deep link works from any origin, also from a file-based web view.
 * - `read` answers the fragment without its `#` ("" when there is none).
 * - `replace` shows a new fragment without adding a browser history entry and without calling
 *   the change listeners (the router keeps its own history).
 * - `onChange` listeners hear fragment changes that came from outside (a link, the user);
 *   it answers the removal.
 */
export interface Address {
  read(): string;
  replace(fragment: string): void;
  onChange(listener: (fragment: string) => void): () => void;
}
