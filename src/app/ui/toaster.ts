import type { Log } from '../../core/log';
import type { Toaster } from '../../core/toaster';
import { loadOverlays } from './load-overlays';
import { OneAtATime } from './one-at-a-time';

export const DEFAULT_TOAST_MS = 3000;

/** Shows one toast and completes when it is gone. */
export type PresentToast = (message: string, durationMs: number) => Promise<void>;

/** The toast on screen drawn without Ionic, if any. */
let plainToast: HTMLElement | undefined;

/**
 * A toast drawn without the overlays' code, for when that code cannot be loaded: a first start
 * that lost its connection before the code arrived (and before the service worker kept it) still
 * tells the user why nothing loaded.
 */
export function presentPlainToast(message: string, durationMs: number): Promise<void> {
  plainToast?.remove();
  const toast = document.createElement('div');
  toast.setAttribute('role', 'status');
  toast.className = 'plain-toast';
  toast.textContent = message;
  Object.assign(toast.style, {
    position: 'fixed',
    left: '8px',
    right: '8px',
    bottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
    zIndex: '100000',
    padding: '14px 16px',
    borderRadius: '4px',
    background: '#303030',
    color: '#ffffff',
    font: '14px/1.4 var(--ion-font-family, sans-serif)',
  });
  document.body.append(toast);
  plainToast = toast;
  return new Promise((resolve) => {
    setTimeout(() => {
      toast.remove();
      if (plainToast === toast) plainToast = undefined;
      resolve();
    }, durationMs);
  });
}

/** Shows toasts on Ionic's toast once `load` has its code, on the plain one when it cannot load it. */
export function toastPresenter(load: typeof loadOverlays): PresentToast {
  return (message, durationMs) =>
    load().then(
      (overlays) => overlays.presentToast(message, durationMs),
      () => presentPlainToast(message, durationMs),
    );
}

const presentIonicToast = toastPresenter(loadOverlays);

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
    plainToast?.remove();
    plainToast = undefined;
    loadOverlays()
      .then((overlays) => overlays.dismissToast())
      .catch((error: unknown) => this.log.error('a toast could not be hidden', error));
  }
}
