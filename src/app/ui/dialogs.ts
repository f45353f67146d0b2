import { loadOverlays } from './load-overlays';
import { OneAtATime } from './one-at-a-time';

export interface DialogButton {
  text: string;
  role: 'confirm' | 'cancel';
}

export interface DialogContent {
  title?: string;
  /** Plain text; its line breaks are shown. */
  message: string;
  /** The dialog's accessible label. */
  label?: string;
  buttons: DialogButton[];
}

/** Shows one dialog; completes with true when it was closed by its confirm button. */
export type PresentDialog = (dialog: DialogContent) => Promise<boolean>;

export interface AlertOptions {
  title?: string;
  /** Plain text; its line breaks are shown. */
  text: string;
  /** "OK" unless given. */
  ok?: string;
  ariaLabel?: string;
}

export interface ConfirmOptions {
  title?: string;
  /** Plain text; its line breaks are shown. */
  text: string;
  /** "OK" unless given. */
  ok?: string;
  /** "Cancel" unless given. */
  cancel?: string;
  ariaLabel?: string;
  /** The tap the dialog was opened by; Ionic's alert opens in the centre whatever it is. */
  targetEvent?: unknown;
}

const presentIonicDialog: PresentDialog = (dialog) => loadOverlays().then((overlays) => overlays.presentDialog(dialog));

/** Alert and confirmation dialogs on Ionic's alert, one at a time. */
export class Dialogs {
  private readonly queue = new OneAtATime();

  constructor(private readonly present: PresentDialog = presentIonicDialog) {}

  /** Completes when the dialog is closed. */
  alert(options: AlertOptions): Promise<void> {
    const buttons: DialogButton[] = [{ text: options.ok ?? 'OK', role: 'confirm' }];
    return this.queue.run(() => this.present(content(options, buttons))).then(() => undefined);
  }

  /** Completes with true for the confirm button; false for cancel, the backdrop or the back key. */
  confirm(options: ConfirmOptions): Promise<boolean> {
    const buttons: DialogButton[] = [
      { text: options.cancel ?? 'Cancel', role: 'cancel' },
      { text: options.ok ?? 'OK', role: 'confirm' },
    ];
    return this.queue.run(() => this.present(content(options, buttons)));
  }
}

function content(options: AlertOptions | ConfirmOptions, buttons: DialogButton[]): DialogContent {
  return { title: options.title, message: options.text, label: options.ariaLabel, buttons };
}
