/**
 * Media queries evaluated against the web view.
 * - `matches` answers whether the query holds now.
 * - `onResize` listeners hear every window resize; it answers the removal.
 */
export interface MediaQueries {
  matches(query: string): boolean;
  onResize(listener: () => void): () => void;
}
