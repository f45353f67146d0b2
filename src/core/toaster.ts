/** Short messages shown at the bottom of the screen. */
export interface Toaster {
  show(message: string, durationMs?: number): void;
}
