import type { Log } from '../../core/log';
import type { Toaster } from '../../core/toaster';
import { loadOverlays } from './load-overlays';
import { OneAtATime } from './one-at-a-time';

export const DEFAULT_TOAST_MS = 3000;

/** Shows one toast and completes when it is gone. */
export type PresentToast = (message: string, durationMs: number) => Promise<void>;

const presentIonicToast: PresentToast = (message, durationMs) =>
  loadOverlays().then((overlays) => overlays.presentToast(message, durationMs));

/** Short messages at the bottom of the screen on Ionic's toast, one after the other. */
export class IonicToaster implements Toaster {
  private readonly queue = new OneAtATime();

  constructor(
    private readonly log: Log,
    private readonly present: PresentToast = presentIonicToast,
  ) {}

  show(message: string, durationMs = DEFAULT_TOAST_MS): void {
    this.queue
      .run(() => this.present(message, durationMs))
      .catch((error: unknown) => this.log.error('a toast could not be shown', error));
  }

  /** Takes the toast on screen away at once. */
  hide(): void {
    loadOverlays()
      .then((overlays) => overlays.dismissToast())
      .catch((error: unknown) => this.log.error('a toast could not be hidden', error));
  }
}
